/*
 * Lays out gallery samples of the painted decorations, some running by themselves and some held
 * still. One slider value drives both the straight and the dipped top line, so the two can be
 * compared at the same progress. The painters that lie over a box sit in relatively positioned
 * wrappers with a set height.
 */
import { useState } from 'react';
import { Example } from '../gallery/gallery_kit';
import { AnimatedBorderContainer } from './animated_border_container';
import { AnimatedBorderPainter } from './animated_border_painter';
import { AnimatedBottomView } from './animated_bottom_view';
import { BorderPainter } from './border_painter';
import type { TopBorderClipper } from './curve_clipper';
import { GlossyContainer } from './glossy_container';
import { WhiteLinePainter } from './white_line_painter';

/** A stand-in for the home panel's clipper: a shallow dip in the middle of the top edge. */
const dipClipper: TopBorderClipper = {
  dipDepth: 18,
  // A quadratic curve reaches half its control point's depth when both ends lie at 0, so the
  // control y of 36 gives a dip of 18, matching dipDepth. That is above the threshold of 2, so the
  // painter takes its curved branch.
  getTopBorderPath: ({ width }) => `M0 0L${width * 0.3} 0Q${width / 2} 36 ${width * 0.7} 0L${width} 0`,
};

/** Animated rims, glints along edges, the arched bottom panel and the glass box. */
export function PainterExamples() {
  // Starts part-way so that both lines are visible before the slider is touched.
  const [progress, setProgress] = useState(0.6);
  // The still rim ends on the colour it starts with, which hides the seam where the sweep closes.
  // In the arched panel, the top padding of 72 exceeds the arch's drop of 60 at the sides, so the
  // text clears the curve.
  return (
    <>
      <Example label="AnimatedBorderContainer · highlight circling the rim">
        <AnimatedBorderContainer>
          <div style={{ padding: 20 }}>Card balance · 1,250.00 USD</div>
        </AnimatedBorderContainer>
      </Example>
      <Example label="BorderPainter · still sweep gradient, stroke 2">
        <div style={{ position: 'relative', height: 60, borderRadius: 16 }}>
          <BorderPainter gradient={{ colors: ['#2FD0DE', '#CA24FD', '#2FD0DE'] }} radius={16} strokeWidth={2} />
        </div>
      </Example>
      <Example label={`AnimatedBorderPainter · straight edge and dip, progress ${progress.toFixed(2)}`}>
        <input type="range" min={0} max={1} step={0.01} value={progress} onChange={(e) => setProgress(Number(e.currentTarget.value))} style={{ width: '100%' }} />
        <div style={{ position: 'relative', height: 24, marginTop: 8 }}>
          <AnimatedBorderPainter size={{ width: 358, height: 24 }} progress={progress} />
        </div>
        <div style={{ position: 'relative', height: 40 }}>
          <AnimatedBorderPainter size={{ width: 358, height: 40 }} progress={progress} clipper={dipClipper} />
        </div>
      </Example>
      <Example label="WhiteLinePainter · progress 0.5 (still)">
        <div style={{ position: 'relative', height: 70 }}>
          <WhiteLinePainter width={358} height={70} progress={0.5} />
        </div>
      </Example>
      <Example label="AnimatedBottomView · arched panel with the growing glint">
        <AnimatedBottomView>
          <div style={{ padding: '72px 20px 24px' }}>Panel content under the arch</div>
        </AnimatedBottomView>
      </Example>
      <Example label="GlossyContainer · frosted glass over a gradient">
        <div style={{ position: 'relative', padding: 12, background: 'var(--zw-gradient-linear-gradient)', borderRadius: 16 }}>
          <GlossyContainer height={60} borderRadius={12} border="1px solid rgb(255 255 255 / 0.2)">
            <div style={{ padding: 18 }}>Glass</div>
          </GlossyContainer>
        </div>
      </Example>
    </>
  );
}
