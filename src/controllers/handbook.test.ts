// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../platform/fakes/context';
import { FakeReplication } from '../platform/fakes/replication';
import { HandBookCtrl, pageOf, readBook, remoteName, titleOf, type BookNode } from './handbook';

/**
 * btoa takes only characters up to code 255, so the text goes through its UTF-8 bytes first: "è"
 * becomes the two bytes C3 A8, which titleOf has to join again.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const node = (title: string, nodes: unknown[] = [], text?: string) => ({ title: b64(title), ...(text ? { text: b64(text) } : {}), nodes });
/**
 * The _id has to equal BOOK_ID, the document readBook fetches. Chapter One ends in a leaf with a
 * script to strip; chapter Two nests A, A1 and A1a, deep enough for the paging test.
 */
const BOOK = {
  _id: 'doc-1',
  title: b64('Règlement du Tour'),
  chapters: [node('One', [node('Only page', [node('leaf', [], '<p>Hello <script>x()</script></p>')])]), node('Two', [node('A', [node('A1', [node('A1a')]), node('A2')]), node('B')])],
};
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * init returns no promise, so the two flushes give the read, and the replication start chained
 * after it, time to finish. A null `stored` leaves the database empty; structuredClone keeps BOOK
 * itself from being shared with the database.
 */
async function open(env: Record<string, string> = {}, stored: unknown = BOOK) {
  const ctx = fakeContext(env);
  if (stored) await ctx.platform.documents.open('zenta-handbook').put(structuredClone(stored) as never);
  const replication = new FakeReplication();
  const ctrl = new HandBookCtrl(ctx, { mode: 'book', replication });
  ctrl.init();
  await flush();
  await flush();
  return { ctx, ctrl, replication };
}

describe('handbook', () => {
  it('reads the local book with accented titles and sanitised pages; without a host nothing replicates', async () => {
    const { ctrl, replication } = await open();
    expect(titleOf(ctrl.book!.title)).toBe('Règlement du Tour');
    expect(ctrl.ready).toEqual([true, false]);
    expect(pageOf(ctrl.book!.chapters[0].nodes[0].nodes[0].text)).toBe('<p>Hello </p>');
    expect(replication.starts).toEqual([]);
  });

  it('an empty local database leaves no book', async () => {
    // readBook sets loaded after its try block, so it turns true even when no book was found.
    const { ctrl } = await open({}, null);
    expect([ctrl.loaded, ctrl.book]).toEqual([true, null]);
  });

  it('with a host it logs in and replicates live; a change reads the book again and resets the other chapters', async () => {
    const { ctx, ctrl, replication } = await open({ VITE_COUCHDB_HOST: 'https://db.example', VITE_COUCHDB_USER: 'reader', VITE_COUCHDB_PASSWORD: 'pw' });
    // The password comes from the secure store: the tour entry holds none.
    expect(replication.starts).toEqual([{ server: 'https://db.example/couchdb', remote: 'https://db.example/couchdb/zenta-handbook-live', local: 'zenta-handbook', user: 'reader', password: 'pw' }]);
    expect(ctx.subTour.getData().zenta.couchdbPassword).toBe('');
    // changeSlide sets ready[1] through a zero-delay timer, which the fake clock runs when it is
    // advanced.
    ctrl.changeSlide(1);
    ctx.platform.clock.advance(0);
    expect(ctrl.ready).toEqual([true, true]);
    // The change runs readBook again, which builds a new ready array with chapter 0 alone true, so
    // the flag just set for chapter 1 is lost.
    replication.change();
    await flush();
    expect(ctrl.ready).toEqual([true, false]);
    ctrl.destroy();
    expect(replication.stopped).toBe(1);
    expect(remoteName('https://db.example/', 'zenta')).toBe('https://db.example/couchdb/zenta-handbook-live');
  });

  it('a failed login keeps the local book', async () => {
    const ctx = fakeContext({ VITE_COUCHDB_HOST: 'https://db.example' });
    await ctx.platform.documents.open('zenta-handbook').put(structuredClone(BOOK) as never);
    const replication = new FakeReplication();
    // Has to be set before init, since replication starts by itself once the book is read; open()
    // calls init too early for that.
    replication.loginFails = true;
    const ctrl = new HandBookCtrl(ctx, { mode: 'book', replication });
    ctrl.init();
    await flush();
    await flush();
    expect(ctrl.book?.chapters).toHaveLength(2);
  });

  it('pages three deep and back three times leaves an empty page stack', async () => {
    const { ctx, ctrl } = await open();
    // Shares ctx with the book controller, and with it the StoreService page stack: thisContent
    // pushes a page, enter reads the top one.
    const content = new HandBookCtrl(ctx, { mode: 'content' });
    content.init();
    const two = ctrl.book!.chapters[1];
    ctrl.thisContent(two.nodes[0]);
    content.enter();
    expect(titleOf(content.pagecont!.title)).toBe('A');
    content.thisContent(content.pagecont!.nodes[0] as BookNode);
    content.enter();
    content.thisContent(content.pagecont!.nodes[0] as BookNode);
    content.enter();
    expect(titleOf(content.pagecont!.title)).toBe('A1a');
    content.goBack();
    content.goBack();
    content.goBack();
    // Three pushes (A, A1, A1a) are matched by three removals.
    expect(ctx.holders.StoreService.getData()).toBeUndefined();
    expect(ctx.nav.backs).toBe(3);
    expect(ctx.nav.history[0].path).toMatch(/^\/tab\/member\/hand-book\/hand-content\/\d+$/);
    expect(readBook(null)).toBeNull();
  });
});
