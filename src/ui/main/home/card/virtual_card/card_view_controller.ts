import { Subject, type Observable } from 'rxjs';

export type CardViewCommand = 'reload' | 'refresh';

/**
 * The command channel of one Interlace card face: the tab asks it to fetch its page address again
 * ("reload") or to refresh ("refresh", which the face turns into a reload). It remembers the last
 * address a reload fetched, so a regained connection knows whether the page ever loaded.
 */
export class CardViewController {
  private readonly commands = new Subject<CardViewCommand>();
  /** The address the last "reload" fetched; null when none or not yet. */
  lastUrl: string | null = null;

  reloadUrl({ isRefresh = false }: { isRefresh?: boolean } = {}): void {
    this.commands.next(isRefresh ? 'refresh' : 'reload');
  }

  get changeListener(): Observable<CardViewCommand> {
    return this.commands.asObservable();
  }
}
