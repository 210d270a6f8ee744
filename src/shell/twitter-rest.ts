// The microblog client: an application-only bearer token (the OAuth 2 client-credentials grant)
// and the latest posts of the tour's account. The key, the secret and the account are settings of
// the edition, empty by default; without a key and a secret the client asks nothing and answers
// false, which shows no posts. The credentials and the token never reach the log.
import type { Http } from '../platform/types';
import { Base64 } from './base64';
import { parseJson } from './docvalues';
import { addSecret, type Logger } from './logger';
import type { TourSetup } from './tolvar_setup';

/** The API's address; a setting of the build. */
export const TWITTER_API: string = (import.meta.env.VITE_TWITTER_API as string | undefined) || 'https://api.twitter.com';
export const TIMELINE_COUNT = 50;

export type TwitterSettings = Pick<TourSetup, 'twitterConsumerKey' | 'twitterConsumerSecret' | 'twitterScreenName'>;

/** The token reply, kept after each successful token request. */
export interface Authorization {
  token_type: string;
  access_token: string;
}

/** Percent-encoding as the token request's credentials take it (RFC 3986: also ! ' ( ) *). */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** "Basic " and the base64 of the encoded key, ":" and the encoded secret. */
export function basicCredentials(key: string, secret: string): string {
  return `Basic ${Base64.encode(`${percentEncode(key)}:${percentEncode(secret)}`)}`;
}

export class TwitterREST {
  /** The last token reply. */
  authorization: Authorization | null = null;
  private readonly api: string;

  constructor(
    private readonly http: Http,
    private readonly settings: TwitterSettings,
    private readonly log: Pick<Logger, 'warn'>,
    api: string = TWITTER_API,
  ) {
    this.api = api.replace(/\/+$/, '');
    addSecret(settings.twitterConsumerKey);
    addSecret(settings.twitterConsumerSecret);
  }

  /** Whether the edition names the application's credentials: otherwise nothing is ever asked. */
  get configured(): boolean {
    return this.settings.twitterConsumerKey !== '' && this.settings.twitterConsumerSecret !== '';
  }

  /** Asks for a bearer token; true when one is held. */
  async getAuthorization(): Promise<boolean> {
    if (!this.configured) return false;
    try {
      const r = await this.http.request({
        method: 'POST',
        url: `${this.api}/oauth2/token`,
        headers: {
          Authorization: basicCredentials(this.settings.twitterConsumerKey, this.settings.twitterConsumerSecret),
          'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
        },
        body: 'grant_type=client_credentials',
      });
      if (!r.ok) {
        this.log.warn('microblog token refused', r.status);
        return false;
      }
      const reply = parseJson(r.body) as Partial<Authorization> | undefined;
      if (!reply || typeof reply !== 'object' || typeof reply.token_type !== 'string' || typeof reply.access_token !== 'string') {
        this.log.warn('microblog token reply unreadable');
        return false;
      }
      addSecret(reply.access_token);
      this.authorization = { token_type: reply.token_type, access_token: reply.access_token };
      return reply.token_type === 'bearer' && reply.access_token !== '';
    } catch {
      this.log.warn('microblog token request failed');
      return false;
    }
  }

  /** The account's latest posts as the API gives them, or false when anything fails. */
  async sync(): Promise<unknown[] | false> {
    if (!(await this.getAuthorization()) || !this.authorization) return false;
    const query = `screen_name=${encodeURIComponent(this.settings.twitterScreenName)}&count=${TIMELINE_COUNT}&tweet_mode=extended`;
    try {
      const r = await this.http.request({
        method: 'GET',
        url: `${this.api}/1.1/statuses/user_timeline.json?${query}`,
        headers: { Authorization: `Bearer ${this.authorization.access_token}`, 'Content-Type': 'application/json' },
      });
      if (!r.ok) {
        this.log.warn('microblog timeline refused', r.status);
        return false;
      }
      const posts = parseJson(r.body);
      return Array.isArray(posts) ? posts : false;
    } catch {
      this.log.warn('microblog timeline request failed');
      return false;
    }
  }
}
