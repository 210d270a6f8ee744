// The handbook: the tour's book of chapters and nested pages, read from a local document database
// that a live one-way replication keeps in step with the organisation's handbook database when
// its host is set. Without a host the local copy is all there is. Content pages show the page on
// top of the page stack.
import type { DocumentReplication } from '../platform/types';
import { pickTour } from '../shell/app';
import type { ScreenContext } from '../shell/context';
import { checkObjIsArray, isRecord, type DocRecord } from '../shell/docvalues';
import { decodeBase64 } from '../shell/filters';
import { sanitizeHtml } from '../shell/sanitize';
import type { TourSetup } from '../shell/tolvar_setup';

export const BOOK_ID = 'doc-1';
export const NOT_AVAILABLE = 'The handbook is not available.';

export interface BookNode {
  title: string;
  text?: string;
  nodes: BookNode[];
}

export interface Book {
  title: string;
  chapters: BookNode[];
}

function readNode(v: unknown): BookNode {
  const r = isRecord(v) ? v : {};
  return {
    title: typeof r.title === 'string' ? r.title : '',
    text: typeof r.text === 'string' ? r.text : undefined,
    nodes: checkObjIsArray<unknown>(r.nodes).map(readNode),
  };
}

export function readBook(doc: DocRecord | null): Book | null {
  if (!doc) return null;
  return { title: typeof doc.title === 'string' ? doc.title : '', chapters: checkObjIsArray<unknown>(doc.chapters).map(readNode) };
}

/** A title as text. */
export const titleOf = (value: string | undefined): string => decodeBase64(value);
/** A page's text as sanitised markup. */
export const pageOf = (value: string | undefined): string => sanitizeHtml(decodeBase64(value));

export const localName = (sockTour: string): string => `${sockTour}-handbook`;
export const remoteName = (couchdbHost: string, sockTour: string): string => `${couchdbHost.replace(/\/+$/, '')}/couchdb/${sockTour}-handbook-live`;

export interface HandBookDeps {
  /** The content page shows the page stack; the handbook screen the book. */
  mode: 'book' | 'content';
  /** Live replication; absent where the app offers none. */
  replication?: DocumentReplication | null;
}

export class HandBookCtrl {
  book: Book | null = null;
  /** Whether each chapter's slide may show its pages. */
  ready: boolean[] = [];
  /** The chapter whose slide shows. */
  slide = 0;
  loaded = false;
  /** The page a content page shows. */
  pagecont: BookNode | null = null;
  app_tour!: TourSetup;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: HandBookDeps,
  ) {}

  init(): void {
    this.app_tour = pickTour(this.ctx.subTour, this.ctx.settings.takeCopy()).app_tour;
    if (this.deps.mode === 'content') return;
    void this.readBook().then(() => this.startReplication());
  }

  enter(): void {
    if (this.deps.mode === 'content') this.pagecont = (this.ctx.holders.StoreService.getData() as BookNode | undefined) ?? null;
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  get local(): string {
    return localName(this.app_tour.sockTour);
  }

  async readBook(): Promise<void> {
    try {
      const doc = await this.ctx.platform.documents.open(this.local).get(BOOK_ID);
      if (this.ctx.scope.disposed) return;
      const book = readBook(doc);
      if (book) {
        this.book = book;
        // Every chapter but the shown one waits until its slide is shown again.
        this.ready = book.chapters.map((_, i) => i === 0);
        this.slide = 0;
      }
    } catch (e) {
      this.ctx.log.warn('handbook: the local book could not be read', e instanceof Error ? e.name : '');
    }
    this.loaded = true;
  }

  private async startReplication(): Promise<void> {
    const t = this.app_tour;
    const rep = this.deps.replication;
    if (!rep || !/^https?:\/\//i.test(t.couchdbHost) || this.ctx.scope.disposed) return;
    try {
      const password = await this.ctx.settings.edition.get(t, 'couchdbPassword');
      if (this.ctx.scope.disposed) return;
      const stop = await rep.start({
        server: `${t.couchdbHost.replace(/\/+$/, '')}/couchdb`,
        remote: remoteName(t.couchdbHost, t.sockTour),
        local: this.local,
        user: t.couchdbUser,
        password,
        onChange: () => void this.readBook(),
        onError: (e) => this.ctx.log.warn('handbook replication:', e instanceof Error ? `${e.name} ${e.message}` : 'failed'),
      });
      this.ctx.scope.add(stop);
    } catch (e) {
      // Never the password: only what kind of failure it was.
      this.ctx.log.warn('handbook login failed:', e instanceof Error ? `${e.name} ${e.message}` : 'failed');
    }
  }

  changeSlide(index: number): void {
    this.slide = index;
    this.ctx.scope.later(() => (this.ready[index] = true), 0);
  }

  thisContent(node: BookNode): void {
    this.ctx.holders.StoreService.setData(node);
    void this.ctx.nav.go(`/tab/member/hand-book/hand-content/${this.ctx.platform.clock.now()}`);
  }

  goBack(): void {
    this.ctx.holders.StoreService.removeData();
    this.ctx.nav.back();
  }
}
