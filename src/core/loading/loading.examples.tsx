/*
 * Shows the loading components in a gallery, with sample sizes and colours. The interactive
 * example runs two simulated requests through a cubit: a button starts both, processData consumes
 * their events, and each answer is appended to the cubit's state. A stream subscription copies
 * that state into React state, which the output line displays.
 */
import { concat, delay, of, type Observable } from 'rxjs';
import { useEffect, useState } from 'react';
import { DemoButton, DemoOutput, Example } from '../../components/gallery/gallery_kit';
import { LoadingEvent, SuccessEvent, type DataEvent } from '../../data/network/data_event';
import { ZelvoWalletLocalizations } from '../../l10n';
import { BaseCubit } from '../base_cubit/base_cubit';
import { BlocObserver } from '../base_cubit/bloc_observer';
import { useNavigator } from '../navigation/navigator_context';
import { GRADIENT_PROGRESS_COLORS, GRADIENT_PROGRESS_COLORS_REVERSED, GradientProgressIndicator } from './gradient_progress_indicator';
import { LoadingIndicator } from './loading_indicator';
import { CommonShimmerContainer, CommonShimmerListView } from './shimmer';

/** A request that loads for `ms` and then answers `value`. */
function request(value: string, ms: number): Observable<DataEvent<string>> {
  // concat subscribes to the delayed part once the first has completed, so loading turns on at
  // subscription; after ms the off event comes, followed by the answer.
  return concat(of(LoadingEvent.on), of(LoadingEvent.off, new SuccessEvent(value, 200)).pipe(delay(ms)));
}

/** A holder whose two requests overlap: they share one counted loading dialog. */
class TwoRequestsCubit extends BaseCubit<{ answers: readonly string[] }> {
  loadBoth(): void {
    // Started together, the two overlap until 900 ms, then the second goes on loading alone until
    // 1800 ms. Each callback reads this.state when its answer arrives, so from an empty list the
    // second appends to ['first'] and gives ['first', 'second'] instead of overwriting it.
    this.processData(request('first', 900), (answer) => this.emit({ answers: [...this.state.answers, answer] }));
    this.processData(request('second', 1800), (answer) => this.emit({ answers: [...this.state.answers, answer] }));
  }
}

export function LoadingExamples() {
  const navigator = useNavigator();
  const [answers, setAnswers] = useState<readonly string[]>([]);
  // The initialiser form keeps one cubit for the life of the component, so a render caused by
  // setAnswers does not lose the answers gathered so far. The navigator it holds is the one from
  // the first render.
  const [cubit] = useState(
    () =>
      new TwoRequestsCubit(
        { navigatorKey: { current: navigator }, localizations: () => ZelvoWalletLocalizations.current, observer: new BlocObserver() },
        { answers: [] },
      ),
  );
  useEffect(() => {
    const subscription = cubit.stream.subscribe((state) => setAnswers(state.answers));
    // Without this the subscription would go on calling setAnswers after the component is gone.
    return () => subscription.unsubscribe();
  }, [cubit]);

  return (
    <>
      <Example label="LoadingIndicator · 120">
        <LoadingIndicator height={120} />
      </Example>
      <Example label="Counted loading dialog: two overlapping requests, one dialog">
        <DemoButton testId="two-requests" onClick={() => cubit.loadBoth()}>
          Start two requests
        </DemoButton>
        <DemoOutput testId="requests-result">Answers: {answers.join(', ') || '—'}</DemoOutput>
      </Example>
      <Example label="GradientProgressIndicator · radius 12, radius 15 reversed">
        <div style={{ display: 'flex', gap: 24, alignItems: 'center' }}>
          <GradientProgressIndicator radius={12} gradientColors={GRADIENT_PROGRESS_COLORS} />
          <GradientProgressIndicator radius={15} gradientColors={GRADIENT_PROGRESS_COLORS_REVERSED} />
        </div>
      </Example>
      <Example label="CommonShimmerContainer · default, 120 wide radius 20">
        <div style={{ display: 'grid', gap: 8 }}>
          <CommonShimmerContainer height={16} />
          <CommonShimmerContainer height={40} width={120} borderRadius={20} />
        </div>
      </Example>
      <Example label="CommonShimmerListView · 3 cards">
        <CommonShimmerListView
          itemCount={3}
          padding={0}
          child={
            <div style={{ display: 'grid', gap: 8 }}>
              <CommonShimmerContainer height={14} width={160} />
              <CommonShimmerContainer height={10} />
            </div>
          }
        />
      </Example>
    </>
  );
}
