/*
 * Draws a section heading as a dashboard tile: the constructor keeps the text and its look, and
 * `render` builds the view from them.
 */
import type { ReactNode } from 'react';
import type { DashboardItem } from '../../config/dashboard-item';
import type { TextStyle } from '../../config/theme';
import { TileSpan } from '../../config/tile-span';
import { textStyleCss, uniqueCardKey } from './dashboard-card';
import { type EdgeInsets, paddingStyle } from './edge-insets';

/** A section title of the dashboard, two columns wide and as high as its text. */
export class TitleItem implements DashboardItem {
  /**
   * Taken once per instance, so rendering the same item again keeps its React key.
   */
  readonly key = uniqueCardKey();
  /**
   * Without a second argument the grid measures the rendered height.
   */
  readonly span = new TileSpan(2);

  constructor(
    readonly text: string,
    readonly style: TextStyle,
    readonly padding: EdgeInsets,
  ) {}

  render(): ReactNode {
    return (
      <div key={this.key} className="dashboard-title" style={paddingStyle(this.padding)}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={textStyleCss(this.style)}>{this.text}</span>
        </div>
      </div>
    );
  }
}
