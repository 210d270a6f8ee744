// Ionic and the screens expect a text direction on the document.
if (typeof document !== 'undefined') {
  document.dir = 'ltr';
}
// jsdom scrolls no element; Ionic's scrollable segment scrolls its chosen button into view.
if (typeof Element !== 'undefined' && typeof Element.prototype.scrollTo !== 'function') {
  Element.prototype.scrollTo = function scrollTo() {};
}
