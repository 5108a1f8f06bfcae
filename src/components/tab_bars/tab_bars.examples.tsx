import { useEffect, useRef, useState } from 'react';
import { DemoOutput, Example } from '../gallery/gallery_kit';
import { SimpleTabController } from '../gradient_tab_bar/tab_controller';
import { AnimatedRoundedTabBar, RoundedTabBar } from './tab_bars';

/** The two rounded tab bars over a swipeable row of pages. */
export function TabBarExamples() {
  const [animated] = useState(() => new SimpleTabController(3));
  const [rounded] = useState(() => new SimpleTabController(2));
  const [tapped, setTapped] = useState('—');
  const pages = ['Flights', 'Hotels', 'Bookings'];
  const pager = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = pager.current;
    if (element === null) return undefined;
    const onScroll = () => animated.setOffset(element.scrollLeft / Math.max(1, element.clientWidth));
    element.addEventListener('scroll', onScroll, { passive: true });
    // A tap on a tab scrolls the pages to it.
    const stop = animated.subscribe(() => {
      const target = animated.index * element.clientWidth;
      if (animated.animationValue === animated.index && Math.abs(element.scrollLeft - target) > element.clientWidth / 2) element.scrollTo({ left: target, behavior: 'smooth' });
    });
    return () => {
      element.removeEventListener('scroll', onScroll);
      stop();
    };
  }, [animated]);
  return (
    <>
      <Example label="AnimatedRoundedTabBar · swipe the pages: the dips flatten">
        <AnimatedRoundedTabBar controller={animated} tabs={pages} />
        <div ref={pager} style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', marginTop: 8 }} data-testid="tab-pages">
          {pages.map((name) => (
            <div key={name} style={{ flex: '0 0 100%', height: 80, scrollSnapAlign: 'start', display: 'grid', placeItems: 'center' }}>
              {name}
            </div>
          ))}
        </div>
      </Example>
      <Example label="RoundedTabBar">
        <RoundedTabBar controller={rounded} tabs={['Income', 'Expense']} onTap={(i) => setTapped(String(i))} />
        <DemoOutput testId="rounded-tab-result">Tapped: {tapped}</DemoOutput>
      </Example>
    </>
  );
}
