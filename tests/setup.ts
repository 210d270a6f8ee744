// Ionic and the screens expect a text direction on the document.
if (typeof document !== 'undefined') {
  document.dir = 'ltr';
}
