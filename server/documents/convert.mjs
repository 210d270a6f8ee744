// @ts-check
// Documents are built as XML-shaped trees and answered in the converter's JSON form:
//   - a plain object is an element with child elements, an array an element repeated under
//     its parent, anything else an element's text;
//   - every value becomes text ("Y"/"N" for booleans, numbers as written);
//   - an element met once is a single object or text, never a one-element list;
//   - an empty element (empty text, null, no children) becomes {};
//   - a repeated element with no occurrences is left out, so its container ends up {}.
// Text may name the answering host: "{tourhost}" (the tour's host, with its tour segment)
// and "{port}" are filled in per request.

/**
 * @typedef {string | number | boolean | null | undefined} XmlText
 * @typedef {{ [key: string]: XmlNode }} XmlTree
 * @typedef {XmlText | XmlTree | Array<XmlTree | XmlText>} XmlNode  an array: a repeated element
 * @typedef {{ [key: string]: string | ConvertedObject | Array<string | ConvertedObject> }} ConvertedObject
 * @typedef {ConvertedObject[string]} ConvertedValue
 * @typedef {{ tourHost: string, port: string }} HostNames
 */

/**
 * @param {XmlTree} tree
 * @param {HostNames} hosts
 * @returns {ConvertedObject}
 */
export function toConverted(tree, hosts) {
  return element(tree, hosts);
}

/** @param {XmlTree} tree @param {HostNames} hosts @returns {ConvertedObject} */
function element(tree, hosts) {
  /** @type {ConvertedObject} */
  const out = {};
  for (const [key, node] of Object.entries(tree)) {
    if (node === undefined) continue;
    if (Array.isArray(node)) {
      const items = node.filter((n) => n !== undefined).map((n) => value(n, hosts));
      if (items.length === 1) out[key] = items[0];
      else if (items.length > 1) out[key] = items;
    } else {
      out[key] = value(node, hosts);
    }
  }
  return out;
}

/** @param {XmlNode} node @param {HostNames} hosts @returns {string | ConvertedObject} */
function value(node, hosts) {
  if (node === null || node === undefined || node === '') return {};
  if (typeof node === 'boolean') return node ? 'Y' : 'N';
  if (typeof node === 'number') return String(node);
  if (typeof node === 'string') {
    return node.replaceAll('{tourhost}', hosts.tourHost).replaceAll('{port}', hosts.port);
  }
  if (Array.isArray(node)) throw new Error('a repeated element must sit inside an element');
  return element(node, hosts);
}
