// The member-services pages, loaded together with the first of them: one lazily loaded chunk,
// so the route table carries one entry for all of them.
export { default as myportal } from './myportal.vue';
export { default as portalDetails } from './portal-details.vue';
export { default as memOptions } from './mem_options.vue';
export { default as extranet } from './myportal-extranet.vue';
export { default as memExtras } from './mem_extras.vue';
export { default as golfBag } from './golf-bag.vue';
export { default as golfBagView } from './golf-bag-view.vue';
