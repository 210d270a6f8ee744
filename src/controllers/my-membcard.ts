// The membership card: the member's card as the member-services server describes it, with the
// photo and the QR login. Each visit logs in on a connection of its own (so the tab shell's
// session is not touched), fills the card from the reply and closes the connection on leaving.
import type { EventSocket } from '../platform/types';
import { pickTour } from '../shell/app';
import { isMemberId } from '../shell/codes';
import type { ScreenContext } from '../shell/context';
import { textOf } from '../shell/docvalues';
import { authLine, qrLoginPayload } from '../shell/login';
import type { TimerSlot } from '../shell/scope';
import { parseReply } from '../shell/socket.factorysend';

export interface MembershipCard {
  image: string;
  imageType: string;
  classImage: string;
  member: string;
  description: string;
  letter: string;
  photo: string;
  /** The name on two lines: the first word, then the rest. */
  nameLines: [string, string];
}

const HTTP_ADDRESS = /^https?:\/\/[^\s"'<>]+$/i;
const PATH_PART = /^\/?[A-Za-z0-9._~/-]+$/;

/** An address the page may load as a picture: http(s) only, else nothing. */
const pictureAddress = (url: string): string => (HTTP_ADDRESS.test(url) ? url : '');

/** The name as two lines of text: the first word, then the others joined by single blanks. */
export function nameLines(name: string): [string, string] {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return [words[0] ?? '', words.slice(1).join(' ')];
}

/** The card letter: as given, or for an image of type "W" the playing status as "PRO" or "AMA". */
export function cardLetter(letter: string, imageType: string, pstatus: string): string {
  const given = letter.trim();
  if (given || imageType !== 'W') return given;
  return pstatus === 'P' ? 'PRO' : pstatus === 'A' ? 'AMA' : '';
}

/** The card a `respauth` describes; the player host prefixes the class image and the photo. */
export function readMembershipCard(reply: Record<string, unknown>, playerHost: string): MembershipCard {
  const t = (k: string) => textOf(reply[k]);
  const host = playerHost.replace(/\/+$/, '');
  const member = t('member');
  const classPath = t('card_class_url');
  return {
    image: pictureAddress(t('card_file_url')),
    imageType: t('card_image_type'),
    classImage: classPath && PATH_PART.test(classPath) ? pictureAddress(host + (classPath.startsWith('/') ? '' : '/') + classPath) : '',
    member,
    description: t('card_type').trim(),
    letter: cardLetter(t('card_letter'), t('card_image_type'), t('pstatus')),
    photo: isMemberId(member) ? pictureAddress(`${host}/media/photos/${member}.jpg`) : '',
    nameLines: nameLines(t('name')),
  };
}

export interface MembCardDeps {
  shell?: { player_now: { player_username: string; player_password: string } } | null;
}

export class MembCardCtrl {
  card: MembershipCard | null = null;
  qrImage = '';
  bigQr = false;
  loading = false;
  private socket: EventSocket | null = null;
  private loadWait!: TimerSlot;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: MembCardDeps = {},
  ) {}

  init(): void {
    this.loadWait = this.ctx.scope.slot();
    this.ctx.scope.add(() => this.endVisit());
  }

  enter(): void {
    const { ctx } = this;
    void ctx.platform.device.lockPortrait();
    this.loading = true;
    void ctx.overlays.showLoading({ text: 'Loading...', duration: ctx.appConfig.loadingDuration });
    // No answer in time: the overlay has gone by itself and the card stays as it was.
    this.loadWait.set(() => (this.loading = false), ctx.appConfig.loadingDuration);
    const record = ctx.settings.takeCopy();
    const sockTour = pickTour(ctx.subTour, record).app_tour.sockTour;
    const login = this.deps.shell?.player_now ?? { player_username: '', player_password: '' };
    this.socket?.close();
    const s = ctx.sends.funct1();
    this.socket = s;
    const sendAuth = () => {
      try {
        s.emit('auth', authLine(sockTour, login.player_username, login.player_password));
      } catch {
        ctx.log.warn('membership card: the login cannot be sent');
      }
    };
    s.on('connect', sendAuth);
    s.on('respauth', (text) => void this.onReply(text, record.player.url, login));
    if (s.connected) sendAuth();
  }

  leave(): void {
    this.endVisit();
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  qrSizeToggle(): void {
    this.bigQr = !this.bigQr;
  }

  private async onReply(text: string, playerHost: string, login: { player_username: string; player_password: string }): Promise<void> {
    const s = this.socket;
    void this.ctx.overlays.hideLoading();
    this.loadWait.clear();
    this.loading = false;
    const reply = parseReply('respauth', text, this.ctx.log);
    if (!reply || reply.status !== 'OK') {
      this.ctx.log.warn('membership card: the login was not accepted');
      return;
    }
    this.card = readMembershipCard(reply, playerHost);
    try {
      const image = await this.ctx.platform.qrRender.toDataUrl(qrLoginPayload(login.player_username, login.player_password, textOf(reply.dob)));
      if (this.socket === s) this.qrImage = image;
    } catch {
      this.qrImage = '';
    }
  }

  private endVisit(): void {
    this.loadWait.clear();
    this.socket?.close();
    this.socket = null;
    this.qrImage = '';
    void this.ctx.platform.device.unlockOrientation();
  }
}
