// @ts-check
// Field selections of the cache API: only the named dotted key paths, nested as in the document.

/** @typedef {import('./convert.mjs').ConvertedObject} ConvertedObject */
/** @typedef {import('./convert.mjs').ConvertedValue} ConvertedValue */

/**
 * @param {ConvertedObject} doc
 * @param {string[]} paths dotted key paths ("tm_params.season_code")
 * @returns {ConvertedObject}
 */
export function selectFields(doc, paths) {
  /** @type {ConvertedObject} */
  const out = {};
  for (const path of paths) copyPath(doc, out, path.split('.'));
  return out;
}

/**
 * @param {ConvertedObject} from
 * @param {ConvertedObject} to
 * @param {string[]} keys
 */
function copyPath(from, to, keys) {
  const [key, ...more] = keys;
  if (!Object.hasOwn(from, key)) return;
  const found = from[key];
  if (more.length === 0) {
    to[key] = found;
    return;
  }
  if (typeof found === 'string' || Array.isArray(found)) return; // no keys below a text or a list
  const existing = to[key];
  const target = existing && typeof existing === 'object' && !Array.isArray(existing) ? existing : {};
  copyPath(found, target, more);
  if (Object.keys(target).length > 0) to[key] = target;
}
