// The sign-in page's own controller only chooses the form the page includes; the login itself
// belongs to the tab shell, whose state the page shares. Building the form starts the automatic
// login.
export interface SignInShell {
  autoLogin(): void;
}

export class IntroCtrl {
  form = '';
  constructor(private readonly shell: SignInShell | null) {}
  init(): void {
    this.form = 'signin_page';
    this.shell?.autoLogin();
  }
}
