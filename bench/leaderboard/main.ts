// The leaderboard benchmark's page: the round-scores board of the reports, or a plain Ionic list
// of the same rows, mounted once the scores document has been fetched, so that what is timed is
// the rendering alone. `?view=board|list&doc=<address of a cached scores document>`.
import { IonicVue } from '@ionic/vue';
import { createApp, nextTick, reactive } from 'vue';
import { readScores } from '../../src/controllers/report-docs';
import { ResultsBoard } from '../../src/controllers/results-board';
import BoardPage from './BoardPage.vue';
import ListPage from './ListPage.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '../../src/skins/common.css';
import '../../src/skins/kit.css';

declare global {
  interface Window {
    benchResult?: { renderMs: number; rows: number } | { error: string };
  }
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

async function start() {
  const q = new URLSearchParams(location.search);
  const res = await fetch(q.get('doc') ?? '');
  if (!res.ok) throw new Error(`scores document: ${res.status}`);
  const values = readScores((await res.json()) as Record<string, unknown>, 'N');
  const board = reactive(Object.assign(new ResultsBoard(), values, { scores: values.pro_scores, tournCode: 'ZOPN', season: '2027', hbh: 'Y', par: 72, tournRep: 'Y' }));
  board.setLayout(innerWidth, innerHeight);
  const view = q.get('view') === 'list' ? ListPage : BoardPage;
  await frame();
  const t0 = performance.now();
  createApp(view, { screen: board }).use(IonicVue, { mode: 'md' }).mount('#app');
  await nextTick();
  // Painted: the frame after the one in which the rows were laid out.
  await frame();
  await frame();
  window.benchResult = { renderMs: performance.now() - t0, rows: document.querySelectorAll('.bench-row, .board-row').length };
}

start().catch((e: unknown) => (window.benchResult = { error: String(e) }));
