/*
 * Renders every registered component example on one page, inside a navigator of its own that is
 * tied to the browser's history. The section table drives both the index links and the sections,
 * so an entry added there appears in both places. `Gallery` creates the navigator and the
 * background services once per mount and hands them down, and the page itself is the navigator's
 * first route.
 */
import { useEffect, useState } from 'react';
import { BrowserHistoryBinding } from '../../app/browser_history';
import type { RouteSpec } from '../../core/navigation/navigator';
import { NavigatorHost } from '../../core/navigation/navigator_host';
import { StackNavigator } from '../../core/navigation/stack_navigator';
import { Subject } from 'rxjs';
import type { BusEvent } from '../../common/bus_events';
import { BackgroundServicesProvider, type BackgroundServices } from '../background';
import styles from './gallery.module.css';
import { gallerySections } from './gallery_sections';

/**
 * A section's id is at once its React key, its anchor target and part of its test id, so ids must
 * be unique for the links to reach the right section.
 */
function GalleryPage() {
  return (
    <div className={styles.page} data-testid="gallery">
      <h1 className={styles.heading}>Component gallery</h1>
      <nav className={styles.index}>
        {gallerySections.map((section) => (
          <a key={section.id} href={`#${section.id}`}>
            {section.title}
          </a>
        ))}
      </nav>
      {gallerySections.map(({ id, title, Examples }) => (
        <section key={id} id={id} className={styles.section} data-testid={`section-${id}`}>
          <h2 className={styles.sectionTitle}>{title}</h2>
          <Examples />
        </section>
      ))}
    </div>
  );
}

/**
 * The bottom route of the stack; whatever an example opens is pushed above it.
 */
const galleryRoute: RouteSpec<undefined, void> = {
  name: '/gallery',
  kind: 'page',
  arguments: undefined,
  builder: () => <GalleryPage />,
};

/**
 * The gallery: a phone-wide frame with its own navigator, so dialogs, sheets and banners run for
 * real, the browser's Back included.
 */
export function Gallery() {
  // The lazy initializer keeps one navigator across renders; a new one per render would drop the
  // open routes and restart the history binding.
  const [navigator] = useState(() => new StackNavigator([galleryRoute]));
  useEffect(() => {
    const binding = new BrowserHistoryBinding(navigator, window.history, window);
    binding.start();
    // Disposing on unmount pairs with `start`, so a remounted gallery begins with a fresh binding.
    return () => binding.dispose();
  }, [navigator]);
  // The gallery runs without the app's container: its backgrounds read a preference of their own.
  const [backgrounds] = useState<BackgroundServices>(() => {
    // The subject stays inside this closure and only `listen` is handed out, so handlers can
    // subscribe but no event reaches them.
    const bus = new Subject<BusEvent>();
    return { preference: { isAnimationOn: true }, eventBus: { listen: (handler) => bus.subscribe(handler) } };
  });
  return (
    <div className={styles.phone} data-testid="gallery-phone">
      <BackgroundServicesProvider value={backgrounds}>
        <NavigatorHost navigator={navigator} />
      </BackgroundServicesProvider>
    </div>
  );
}
