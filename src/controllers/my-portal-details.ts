// The portal details page: logs on at every entry and shows the member's full name. No screen
// links to it; it is reached by its address.
import type { EventSocket } from '../platform/types';
import { pickTour, type PlayerSession } from '../shell/app';
import type { ScreenContext } from '../shell/context';
import { textOf, type DocRecord } from '../shell/docvalues';
import { kivLogonLine } from '../shell/member-services';
import { parseReply } from '../shell/socket.factorysend';
import type { TourSetup } from '../shell/tolvar_setup';

export class MyPortalDetailsCtrl {
  /** The last reply that parsed, whatever its status. */
  details: DocRecord | null = null;
  socket: EventSocket | null = null;
  private app_tour!: TourSetup;
  private player!: PlayerSession;
  /** Made in `init`, which runs through the page's reactive proxy, so replies re-render the page. */
  private onReply: (text: string) => void = () => undefined;

  constructor(protected readonly ctx: ScreenContext) {}

  init(): void {
    this.onReply = (text) => {
      const r = parseReply<DocRecord>('respkivlogon', text, this.ctx.log);
      if (r) this.details = r;
    };
    const record = this.ctx.settings.takeCopy();
    this.app_tour = pickTour(this.ctx.subTour, record).app_tour;
    this.player = record.player;
  }

  get fullname(): string {
    return textOf(this.details?.fullname);
  }

  enter(): void {
    if (!this.socket) {
      const s = this.ctx.sends.funct1();
      this.socket = s;
      this.ctx.scope.add(() => s.close());
    }
    this.socket.removeListener('respkivlogon', this.onReply);
    this.socket.on('respkivlogon', this.onReply);
    try {
      this.socket.emit('kivlogon', kivLogonLine({ sockTour: this.app_tour.sockTour, id: this.player.id, password: this.player.password }));
    } catch {
      this.ctx.log.warn('kivlogon: the saved member cannot be sent');
    }
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }
}
