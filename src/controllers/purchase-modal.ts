// Shows the purchase dialogs as modals above the whole app (a modal inside the detail page would
// sit under the tab bar), loading their pages the first time one opens. The dialogs' state stays
// in `PurchaseDialogs`; this only follows which one is open, and tells it when a modal was closed
// from outside (the backdrop, the hardware back button).
import type { ScreenContext } from '../shell/context';
import { modalController } from '../shell/ionic/controllers';
import type { PurchaseDialog, PurchaseDialogs, PurchaseView } from './purchase-items';

export function purchaseModalView(ctx: ScreenContext, dialogs: () => PurchaseDialogs): PurchaseView {
  let modal: HTMLIonModalElement | null = null;
  let shown: PurchaseDialog = null;
  // Bumped by every change, so a modal still being made knows whether it is still wanted.
  let ticket = 0;

  async function show(open: Exclude<PurchaseDialog, null>, mine: number): Promise<void> {
    const { default: component } = open === 'items' ? await import('../templates/purchase-items.vue') : await import('../templates/purchase-history.vue');
    if (mine !== ticket) return;
    const m = await modalController.create({
      component,
      componentProps: { dialogs: dialogs() },
      cssClass: open === 'items' ? 'purchase-items-modal' : 'purchase-history-modal',
      // The basket is dropped only by its own Cancel.
      backdropDismiss: open === 'history',
    });
    if (mine !== ticket) {
      m.remove();
      return;
    }
    modal = m;
    shown = open;
    void m.onDidDismiss().then(() => {
      if (modal !== m) return;
      modal = null;
      shown = null;
      const d = dialogs();
      if (d.open === open) d.closePurchaseItems();
    });
    await m.present();
  }

  const view: PurchaseView = {
    sync(open) {
      if (open === shown && modal) return;
      const mine = ++ticket;
      const old = modal;
      modal = null;
      shown = null;
      if (old) void old.dismiss();
      if (open) void show(open, mine).catch((e: unknown) => ctx.log.error('purchase dialog not shown', e));
    },
  };
  // The dialogs end with the screen.
  ctx.scope.add(() => view.sync(null));
  return view;
}
