// Pages that load together, with the first of them: one lazily loaded chunk, so the route table
// carries one entry for all of them and the first download stays as it is. Each is exported under
// its page name.
export { default as myportal } from './myportal.vue';
export { default as 'portal-details' } from './portal-details.vue';
export { default as mem_options } from './mem_options.vue';
export { default as 'myportal-extranet' } from './myportal-extranet.vue';
export { default as mem_extras } from './mem_extras.vue';
export { default as 'golf-bag' } from './golf-bag.vue';
export { default as 'golf-bag-view' } from './golf-bag-view.vue';
export { default as 'hand-book' } from './hand-book.vue';
export { default as 'hand-content' } from './hand-content.vue';
export { default as 'player-list' } from './player-list.vue';
export { default as 'player-detail' } from './player-detail.vue';
export { default as 'player-score' } from './player-score.vue';
export { default as 'tab-merit' } from './tab-merit.vue';
export { default as 'stat-detail' } from './stat-detail.vue';
// The registration screens, before login, ride in the same chunk.
export { default as 'register-player' } from './register-player.vue';
export { default as 'register-qschool' } from './register-qschool.vue';
// The Media tab's pages ride in the same chunk, so the route table needs no entry of its own for them.
export { default as 'tab-news' } from './tab-news.vue';
export { default as 'news-detail' } from './news-detail.vue';
export { default as 'video-detail' } from './video-detail.vue';
