// App-wide broadcasts ("notification-received", "new-message", "set_user_reg", "cc_remove").
export type BroadcastHandler = (...args: unknown[]) => void;

export class Broadcaster {
  private handlers = new Map<string, Set<BroadcastHandler>>();

  on(name: string, handler: BroadcastHandler): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    // A Set holds a function once, so a handler registered twice runs once, and either returned
    // function removes it.
    return () => set.delete(handler);
  }

  broadcast(name: string, ...args: unknown[]): void {
    // Loops over a copy, so handlers may unsubscribe during the call.
    for (const h of [...(this.handlers.get(name) ?? [])]) h(...args);
  }
}
