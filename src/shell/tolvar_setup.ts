// The edition setup: everything that differs between editions of the app. Hosts, contact
// addresses and keys are build settings; secrets are never written here and default to empty.

export interface AdBannerIndexes {
  homePage: number;
  schedule: number;
  tournDetails: number;
  tournReports: number;
  statsList: number;
  statsDetail: number;
  playersList: number;
  playerDetail: number;
  playerScores: number;
}

export interface TourSetup {
  name: string;
  /**
   * Becomes the record's tourURL when a screen switches to this tour. It has no closing slash,
   * since buildEdition trims it.
   */
  host: string;
  /**
   * Copied to the record's player.url on a switch. It is the one host with a separate setting for
   * each tour.
   */
  player_host: string;
  api_host: string;
  messagesURL: string;
  couchdbHost: string;
  playersList: string;
  qschool_host: string;
  /**
   * Travels with the tour in both switch forms: a record moved to zenta gets "ML", one moved to
   * ondeve gets "SL".
   */
  oom: string;
  css: string;
  logo: string;
  colour: string;
  /**
   * Reaches a screen only through the full switch form; the short form leaves the screen's value
   * alone.
   */
  sockTour: string;
  webNewsURL: string;
  webNewsImgs: string;
  youtubeAPIKey: string;
  youtubeChannID: string;
  twitterConsumerKey: string;
  twitterConsumerSecret: string;
  twitterScreenName: string;
  oneSignalKey: string;
  /**
   * Becomes the record's customerId in the full switch form. Both tours are built with "zenta", so
   * switching between them keeps the customer id.
   */
  updateId: string;
  scoringTour: string;
  scoringHost: string;
  /**
   * Either one id for every platform or a mapping by platform name; analyticsId reads both shapes.
   * buildEdition fills in a text.
   */
  googleAnalytics: string | Record<string, string>;
  scores: boolean;
  schedule: boolean;
  stats: boolean;
  players: boolean;
  media: boolean;
  register: boolean;
  /**
   * Each tour gets its own array, so a status added for one tour does not appear in the other or
   * in the common config.
   */
  allowEntry: string[];
  qscRegSupportEmail: string;
  qscRegUnderAgeEmail: string;
  qscUnderAgeLimit: number;
  qscConsentAgeLimit: number;
  drawLiteral: string;
  supportEmail: string;
  showScoreSpons: boolean;
  showScardHcap: boolean;
  showCourseName: boolean;
  dateFormat: string;
  loginWithEmail: boolean;
  loginWithQRCode: boolean;
  loginForgotBtn: boolean;
  /**
   * Copied by spread for each tour, so changing an index on one tour leaves the other tour and the
   * common config as they were.
   */
  showAdBanners: AdBannerIndexes;
  // Settings of the organisation's other services; empty switches their features off.
  credentialsHost: string;
  credentialsPassPhrase: string;
  headshotsHost: string;
  noreplyEmail: string;
  couchdbUser: string;
  couchdbPassword: string;
  tourOpsPhone: string;
}

export type AppSetup = Record<string, TourSetup>;

export interface CommonConfig {
  messagesURL: string;
  couchdbHost: string;
  /**
   * Some fields reach a tour under another name: this one as sockTour, youtubeAPI as
   * youtubeAPIKey, onesignalKey as oneSignalKey, entryOnStatus as allowEntry. A field added to
   * this type reaches no tour until the tour helper in buildEdition copies it.
   */
  socketTour: string;
  youtubeAPI: string;
  twitterKey: string;
  twitterSecret: string;
  onesignalKey: string;
  scoringTour: string;
  scoringHost: string;
  googleAnalytics: string | Record<string, string>;
  scores: boolean;
  schedule: boolean;
  stats: boolean;
  players: boolean;
  media: boolean;
  register: boolean;
  entryOnStatus: string[];
  qscRegSupportEmail: string;
  qscRegUnderAgeEmail: string;
  qscUnderAgeLimit: number;
  qscConsentAgeLimit: number;
  drawLiteral: string;
  supportEmail: string;
  showScoreSpons: boolean;
  showScardHcap: boolean;
  showCourseName: boolean;
  dateFormat: string;
  loginWithEmail: boolean;
  loginWithQRCode: boolean;
  loginForgotBtn: boolean;
  showAdBanners: AdBannerIndexes;
}

/** Build settings the edition reads; every one is optional. */
export interface EditionSettings {
  /**
   * Wins over the tour, player, scoring, API, messages and qualifying school settings. The
   * couchdb, credentials and headshots hosts come from their own settings alone and stay empty
   * without them.
   */
  VITE_SERVER_ORIGIN?: string;
  VITE_TOUR_HOST?: string;
  /**
   * When unset, this falls back to the page's origin, not to VITE_TOUR_HOST.
   */
  VITE_PLAYER_HOST_ZENTA?: string;
  VITE_PLAYER_HOST_ONDEVE?: string;
  VITE_API_HOST?: string;
  VITE_SCORING_HOST?: string;
  /**
   * When unset, the address is built on the scoring host, whereas the API address is built on the
   * tour host.
   */
  VITE_MESSAGES_URL?: string;
  VITE_QSCHOOL_HOST?: string;
  VITE_COUCHDB_HOST?: string;
  VITE_CREDENTIALS_HOST?: string;
  VITE_HEADSHOTS_HOST?: string;
  VITE_TOUR_OPS_EMAIL?: string;
  VITE_SUPPORT_EMAIL?: string;
  VITE_NOREPLY_EMAIL?: string;
  VITE_TOUR_OPS_PHONE?: string;
  VITE_PUSH_APP_ID?: string;
  VITE_ANALYTICS_ID?: string;
  // The Media tab's feeds, read by its own code (src/shell/feeds.ts), not at start-up.
  VITE_NEWS_URL?: string;
  VITE_NEWS_IMAGES?: string;
  VITE_VIDEO_CHANNEL?: string;
  VITE_TWITTER_NAME?: string;
  // Secrets: from the build environment only, never committed, never logged.
  VITE_YOUTUBE_API_KEY?: string;
  VITE_TWITTER_KEY?: string;
  VITE_TWITTER_SECRET?: string;
  VITE_MESSAGES_TOKEN?: string;
  VITE_CREDENTIALS_PASSPHRASE?: string;
  VITE_COUCHDB_USER?: string;
  VITE_COUCHDB_PASSWORD?: string;
}

export interface Edition {
  commonConfig: CommonConfig;
  app_setup: AppSetup;
  /** Bearer token of the messages API (a secret setting). */
  messagesToken: string;
}

/**
 * Removes every closing slash, so a path that starts with a slash can be appended: "host//"
 * becomes "host", and a lone "/" becomes empty.
 */
const trimSlash = (s: string) => s.replace(/\/+$/, '');

/**
 * Builds the edition from its settings. With a server origin every host is that origin;
 * with no host settings at all every host is the page's own origin.
 */
export function buildEdition(env: EditionSettings, pageOrigin: string): Edition {
  // A missing setting and a blank one both become empty text, so the fallbacks below treat them
  // alike.
  const v = (s: string | undefined) => (s ?? '').trim();
  const origin = trimSlash(v(env.VITE_SERVER_ORIGIN));
  const base = origin || trimSlash(pageOrigin);
  // Without a server origin, " host/ " gives "host", while a blank value or a lone "/" trims to
  // nothing and gives base.
  const host = (own: string | undefined) => (origin ? origin : trimSlash(v(own)) || base);

  const tourHost = host(env.VITE_TOUR_HOST);
  const scoringHost = host(env.VITE_SCORING_HOST);
  // A value from VITE_API_HOST loses only its outer blanks, so it must bring its own closing
  // slash; the two built forms end in one. The origin is tested first so that it also overrides
  // this setting.
  const apiHost = origin ? `${origin}/api/` : v(env.VITE_API_HOST) || `${tourHost}/api/`;
  const messagesURL = origin ? `${origin}/api/messages/` : v(env.VITE_MESSAGES_URL) || `${scoringHost}/api/messages/`;
  // One setting feeds both the qualifying school support address and the under-age address.
  const tourOps = v(env.VITE_TOUR_OPS_EMAIL) || 'tourops@zentatour.example';

  // The tours copy these values while they are built, so changing this object later does not
  // change a tour.
  const commonConfig: CommonConfig = {
    messagesURL,
    couchdbHost: v(env.VITE_COUCHDB_HOST),
    socketTour: 'zenta',
    youtubeAPI: v(env.VITE_YOUTUBE_API_KEY),
    twitterKey: v(env.VITE_TWITTER_KEY),
    twitterSecret: v(env.VITE_TWITTER_SECRET),
    onesignalKey: v(env.VITE_PUSH_APP_ID),
    scoringTour: 'zenta',
    scoringHost,
    googleAnalytics: v(env.VITE_ANALYTICS_ID),
    scores: false,
    schedule: true,
    stats: false,
    players: false,
    media: false,
    register: false,
    entryOnStatus: ['E'],
    qscRegSupportEmail: tourOps,
    qscRegUnderAgeEmail: tourOps,
    qscUnderAgeLimit: 17,
    qscConsentAgeLimit: 18,
    drawLiteral: 'Pairings',
    supportEmail: v(env.VITE_SUPPORT_EMAIL) || 'support@tolvar.example',
    showScoreSpons: true,
    showScardHcap: false,
    showCourseName: true,
    dateFormat: 'mdy',
    loginWithEmail: true,
    loginWithQRCode: false,
    loginForgotBtn: true,
    showAdBanners: {
      homePage: -1,
      schedule: -1,
      tournDetails: -1,
      tournReports: -1,
      statsList: -1,
      statsDetail: -1,
      playersList: -1,
      playerDetail: -1,
      playerScores: -1,
    },
  };

  // Takes only what differs between tours; the rest comes from commonConfig and env, so a value
  // that should vary by tour has to become a parameter here.
  const tour = (t: {
    name: string;
    player_host: string;
    oom: string;
    css: string;
    logo: string;
    colour: string;
  }): TourSetup => {
    const c = commonConfig;
    return {
      name: t.name,
      host: tourHost,
      player_host: t.player_host,
      api_host: apiHost,
      messagesURL: c.messagesURL,
      couchdbHost: c.couchdbHost,
      playersList: '/media/players-new.php',
      qschool_host: host(env.VITE_QSCHOOL_HOST),
      oom: t.oom,
      css: t.css,
      logo: t.logo,
      colour: t.colour,
      sockTour: c.socketTour,
      // The feeds' addresses and names are filled in by the Media tab's code (feeds.ts).
      webNewsURL: '',
      webNewsImgs: '',
      youtubeAPIKey: c.youtubeAPI,
      youtubeChannID: '',
      twitterConsumerKey: c.twitterKey,
      twitterConsumerSecret: c.twitterSecret,
      twitterScreenName: '',
      oneSignalKey: c.onesignalKey,
      updateId: 'zenta',
      scoringTour: c.scoringTour,
      scoringHost: c.scoringHost,
      googleAnalytics: c.googleAnalytics,
      scores: c.scores,
      schedule: c.schedule,
      stats: c.stats,
      players: c.players,
      media: c.media,
      register: c.register,
      allowEntry: [...c.entryOnStatus],
      qscRegSupportEmail: c.qscRegSupportEmail,
      qscRegUnderAgeEmail: c.qscRegUnderAgeEmail,
      qscUnderAgeLimit: c.qscUnderAgeLimit,
      qscConsentAgeLimit: c.qscConsentAgeLimit,
      drawLiteral: c.drawLiteral,
      supportEmail: c.supportEmail,
      showScoreSpons: c.showScoreSpons,
      showScardHcap: c.showScardHcap,
      showCourseName: c.showCourseName,
      dateFormat: c.dateFormat,
      loginWithEmail: c.loginWithEmail,
      loginWithQRCode: c.loginWithQRCode,
      loginForgotBtn: c.loginForgotBtn,
      showAdBanners: { ...c.showAdBanners },
      credentialsHost: trimSlash(v(env.VITE_CREDENTIALS_HOST)),
      credentialsPassPhrase: v(env.VITE_CREDENTIALS_PASSPHRASE),
      headshotsHost: trimSlash(v(env.VITE_HEADSHOTS_HOST)),
      noreplyEmail: v(env.VITE_NOREPLY_EMAIL) || 'noreply@zentatour.example',
      couchdbUser: v(env.VITE_COUCHDB_USER),
      couchdbPassword: v(env.VITE_COUCHDB_PASSWORD),
      tourOpsPhone: v(env.VITE_TOUR_OPS_PHONE),
    };
  };

  // The order matters: defaultTourKey takes the first entry, which makes zenta the default, and
  // the chooser lists its rows in this order. A tour placed above zenta would become the one a
  // login returns to.
  const app_setup: AppSetup = {
    zenta: tour({
      name: 'Zenta Tour',
      player_host: host(env.VITE_PLAYER_HOST_ZENTA),
      oom: 'ML',
      css: 'style-zenta',
      logo: 'kesa_logo',
      colour: '#002653',
    }),
    ondeve: tour({
      name: 'Ondeve',
      player_host: host(env.VITE_PLAYER_HOST_ONDEVE),
      oom: 'SL',
      css: 'style-ond',
      logo: 'ond_logo',
      colour: '#007CC2',
    }),
  };

  // The token is returned beside the setup, so code that is handed only the tours does not receive
  // it.
  return { commonConfig, app_setup, messagesToken: v(env.VITE_MESSAGES_TOKEN) };
}

/** The key of the default tour: the first of the setup. */
export function defaultTourKey(setup: AppSetup): string {
  // Text keys keep the order in which they were written, but a key that looks like a whole number,
  // such as "1", is listed before them and would become the default. The setup must hold at least
  // one tour, as an empty one has no first key and gives undefined.
  return Object.keys(setup)[0];
}
