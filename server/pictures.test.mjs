// @vitest-environment node
// @ts-check
// The demo pictures: every address the documents name for a course picture or a sponsor's logo,
// and every member's photo, answers a whole image of the kind its address promises.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { crc32, inflateSync } from 'node:zlib';
import { request, converter, startServer } from './testing.mjs';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const MS = '1773139200123';
const TOURS = ['zenta', 'ondeve'];

/** @param {any} value @returns {any[]} */
const list = (value) => (Array.isArray(value) ? value : value && typeof value === 'object' && Object.keys(value).length ? [value] : []);
/** @param {any} value */
const text = (value) => (typeof value === 'string' ? value : '');
/** The tour's host as its documents name it. @param {string} tour */
const tourURL = (tour) => (tour === 'zenta' ? server.url : `${server.url}/${tour}`);
/** @param {string} path */
async function getJson(path) {
  const reply = await request(server, path);
  expect(reply.status, `${path}: ${reply.text}`).toBe(200);
  return reply.json();
}
/** An absolute address on the server, as a request path. @param {string} address */
const pathOf = (address) => {
  expect(address.startsWith(server.url + '/'), address).toBe(true);
  return address.slice(server.url.length);
};

/**
 * Every tournament of every season of a tour, as the detail screen reads it.
 * @param {string} tour @returns {Promise<{ season: string, code: string, list: any, detail: any }[]>}
 */
async function tournamentsOf(tour) {
  const tic = `${tourURL(tour)}/tic`;
  const first = await getJson(converter(`${tic}/tmticx.cgi?player=12345~tourns=y~enhanced=y~seasons=y~jsout=x~xsl=~randomadd=${MS}~`));
  const out = [];
  for (const { code: season } of list(first.seasons.seasons_entry)) {
    const doc = await getJson(converter(`${tic}/tmticx.cgi?season=${season}~player=12345~tourns=y~enhanced=y~seasons=y~jsout=x~xsl=~randomadd=${MS}~`));
    for (const row of list(doc.tournaments.tournaments_entry)) {
      const detail = await getJson(
        converter(`${tic}/tmticx.cgi?jsout=x~xsl=~season=${season}~tourn=${row.code}~player=12345~freetext=Y~enhanced=Y~club=Y~admin=Y~products=Y~forceentry=M~randomadd=${MS}~`),
      );
      out.push({ season, code: row.code, list: row, detail });
    }
  }
  return out;
}

/**
 * The frame of a baseline JPEG, after walking its segments; the scan must run to the end marker
 * with every 0xFF byte stuffed.
 * @param {Buffer} b @returns {{ width: number, height: number, components: number, tables: { q: number, huffman: number } }}
 */
function jpegFrame(b) {
  expect([...b.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  let at = 2;
  let frame = null;
  const tables = { q: 0, huffman: 0 };
  for (;;) {
    expect(b[at], `marker at ${at}`).toBe(0xff);
    const marker = b[at + 1];
    const length = b.readUInt16BE(at + 2);
    if (marker === 0xdb) tables.q++;
    if (marker === 0xc4) tables.huffman++;
    if (marker === 0xc0) frame = { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7), components: b[at + 9] };
    expect([0xc1, 0xc2, 0xc3].includes(marker), 'a baseline frame').toBe(false);
    at += 2 + length;
    if (marker === 0xda) break;
    expect(at, 'segments end before the scan').toBeLessThan(b.length);
  }
  expect([...b.subarray(b.length - 2)]).toEqual([0xff, 0xd9]);
  for (let i = at; i < b.length - 2; i++) if (b[i] === 0xff) expect(b[i + 1], `stuffed byte at ${i}`).toBe(0x00);
  expect(frame).not.toBeNull();
  return { .../** @type {{ width: number, height: number, components: number }} */ (frame), tables };
}

/**
 * The header of an RGBA PNG whose chunks all check out and whose pixel rows inflate to the size
 * the header gives.
 * @param {Buffer} b @returns {{ width: number, height: number }}
 */
function pngFrame(b) {
  expect([...b.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  /** @type {Buffer[]} */
  const data = [];
  const types = [];
  while (at < b.length) {
    const length = b.readUInt32BE(at);
    const type = b.toString('ascii', at + 4, at + 8);
    const body = b.subarray(at + 8, at + 8 + length);
    expect(b.readUInt32BE(at + 8 + length), `${type} checksum`).toBe(crc32(b.subarray(at + 4, at + 8 + length)));
    types.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9]], '8-bit RGBA').toEqual([8, 6]);
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  const rows = inflateSync(Buffer.concat(data));
  expect(rows.length).toBe(height * (1 + width * 4));
  for (let y = 0; y < height; y++) expect(rows[y * (1 + width * 4)], `filter of row ${y}`).toBeLessThanOrEqual(4);
  return { width, height };
}

describe('course pictures', () => {
  it.each(TOURS)("every %s tournament's picture address, built as the detail screen builds it, answers a JPEG", async (tour) => {
    let pictured = 0;
    for (const { season, code, detail } of await tournamentsOf(tour)) {
      if (text(detail.course_images) !== 'Y') continue;
      pictured++;
      const file = text(detail.course_image_file_1);
      expect(file, `${code} ${season} names its file`).not.toBe('');
      const address = `${tourURL(tour)}/wenk-images/zenta/courses/${text(detail.tm_params?.season_code) || season}/${text(detail.course_code)}/${file}`;
      const reply = await request(server, pathOf(address));
      expect(reply.status, `${code} ${season}: ${address}`).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^image\//);
      expect(reply.headers['content-type']).toBe('image/jpeg');
      const frame = jpegFrame(reply.body);
      expect(frame).toMatchObject({ width: 960, height: 400, components: 3 });
      expect(frame.tables.huffman).toBe(4);
    }
    // Most tournaments of both tours are played on a venue with a picture.
    expect(pictured).toBeGreaterThan(2);
  });

  it('the venues are drawn apart, and one picture is the same whichever tournament names it', async () => {
    const zngc = await request(server, '/wenk-images/zenta/courses/2027/ZNGC/zngc-clubhouse.jpg');
    const onlk = await request(server, '/wenk-images/zenta/courses/2027/ONLK/onlk-clubhouse.jpg');
    const again = await request(server, '/ondeve/wenk-images/zenta/courses/2026/ONLK/onlk-clubhouse.jpg');
    expect(zngc.body.equals(onlk.body)).toBe(false);
    expect(again.body.equals(onlk.body)).toBe(true);
    // A picture that shows something: far more than the few hundred bytes of a flat block.
    expect(zngc.body.length).toBeGreaterThan(10_000);
  });
});

describe('logos', () => {
  it.each(TOURS)("every sponsor's logo the %s lists and details name answers a PNG", async (tour) => {
    const named = new Set();
    for (const { list: row, detail } of await tournamentsOf(tour)) {
      for (const address of [text(row.sponsor_logo), text(detail.sponsor_logo)]) if (address) named.add(address);
    }
    expect(named.size).toBeGreaterThan(0);
    for (const address of named) {
      const reply = await request(server, pathOf(address));
      expect(reply.status, address).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      expect(pngFrame(reply.body)).toEqual({ width: 360, height: 120 });
    }
  });

  it.each([
    ['the Zenta Tour', '/media/logos/zenta-tour.png'],
    ['Ondeve', '/media/logos/ondeve.png'],
    ['the Zenta Tour, on its own host', '/zenta/media/logos/zenta-tour.png'],
  ])("%s's logo", async (_name, path) => {
    const reply = await request(server, path);
    expect(reply.status).toBe(200);
    expect(pngFrame(reply.body)).toEqual({ width: 360, height: 120 });
  });

  it.each([
    ['a logo that is not drawn', '/media/logos/acme.png'],
    ['a logo under another type', '/media/logos/veldt-motors.jpg'],
    ['a logo name with capitals', '/media/logos/Veldt-Motors.png'],
    ['a logo outside the folder', '/media/veldt-motors.png'],
  ])('%s: 404', async (_name, path) => {
    expect((await request(server, path)).status).toBe(404);
  });
});

describe('player photos', () => {
  it('a member with a photo gets a portrait placeholder of their own, the same on both addresses', async () => {
    const dana = await request(server, '/media/photos/12345.jpg');
    const sam = await request(server, '/media/photos/20001.jpg');
    const checked = await request(server, `/js/xsjs.php?url=${server.url}/media/photos/12345.jpg`);
    for (const reply of [dana, sam]) {
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('image/jpeg');
      expect(jpegFrame(reply.body)).toMatchObject({ width: 240, height: 240, components: 3 });
    }
    expect(dana.body.equals(sam.body)).toBe(false);
    expect(checked.body.equals(dana.body)).toBe(true);
  });
});
