// The sign-in page's own controller only chooses the form the page includes; the login itself
// belongs to the tab shell, whose state the page shares.
export class IntroCtrl {
  form = '';
  init(): void {
    this.form = 'signin_page';
  }
}
