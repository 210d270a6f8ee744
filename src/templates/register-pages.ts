// The registration screens load together: they share their form parts, and the sign-in page
// leads to both.
export { default as RegisterPlayerPage } from './register-player.vue';
export { default as RegisterQschoolPage } from './register-qschool.vue';
