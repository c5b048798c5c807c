// Accessibility checks of the page in the browser: the axe-core audit of every document (the app
// and each web view inside it) and the accessible names of every control, as Chromium computes
// them for assistive technology.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { CDPSession, Frame, Page } from 'playwright-core';

// The app only runs its own script files; evaluating the source through the test driver is not
// bound by the page's policy, as a script element would be.
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** A finding that is let through, narrowed to one rule, one area and (for contrast) one pair. */
export interface KnownFinding {
  rule: string;
  /** The flagged element lies inside an element matching this selector. */
  within: string;
  /** For a contrast finding: the foreground and background it reports, as #rrggbb. */
  colours?: [string, string];
  why: string;
}

/**
 * Findings that are not the views' to fix. Each one is scoped to the elements and colours it names,
 * so the same rule still fails anywhere else and for any other colour pair.
 */
export const KNOWN_FINDINGS: readonly KnownFinding[] = [
  {
    rule: 'color-contrast',
    within: '.app-bar-title',
    colours: ['#ffffff', '#fd5f33'],
    why: 'the configured app-bar title, white "Lato" 18 bold on the configured bar colour 0xFFFD5F33 (3.06:1)',
  },
  {
    rule: 'color-contrast',
    within: '[data-testid="podcast-list"]',
    colours: ['#fffefe', '#eb5b35'],
    why: 'episode cards in the configured colour scheme, on-surface 0xFFFFFEFE on surface 0xFFEB5B35 (3.43:1)',
  },
  {
    rule: 'color-contrast',
    within: '[data-ad-format]',
    why: 'an ad creative is drawn in the colours the ad network sends with it',
  },
];

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  summary: string;
  /** The document it was found in. */
  url: string;
  /** Why it is let through, when a known finding covers it. */
  knownBecause?: string;
}

/** Waits for the running animations that end (a page entering, a dialog fading in) to end. */
async function settle(frame: Frame): Promise<void> {
  await frame.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) =>
          Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
        )
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

async function auditFrame(frame: Frame, known: readonly KnownFinding[]): Promise<Finding[]> {
  await settle(frame);
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(AXE_SOURCE);
  return frame.evaluate(async (knownFindings) => {
    type Check = { data?: { fgColor?: string; bgColor?: string } | null };
    type Node = {
      element?: Element;
      target: string[];
      html: string;
      failureSummary?: string;
      impact?: string;
      any: Check[];
      all: Check[];
      none: Check[];
    };
    type Violation = { id: string; impact?: string; nodes: Node[] };
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> };
      }
    ).axe;
    // Frames are audited one by one by the caller: sandboxed web views cannot answer axe's
    // cross-frame messages.
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      iframes: false,
      elementRef: true,
    });
    const findings = [];
    for (const violation of result.violations) {
      for (const node of violation.nodes) {
        const colours = [...node.any, ...node.all, ...node.none].find(
          (check) => check.data?.fgColor,
        )?.data;
        const knownAs = knownFindings.find(
          (entry) =>
            entry.rule === violation.id &&
            node.element?.closest(entry.within) &&
            (!entry.colours ||
              (colours?.fgColor === entry.colours[0] && colours?.bgColor === entry.colours[1])),
        );
        findings.push({
          rule: violation.id,
          impact: node.impact ?? violation.impact ?? 'unknown',
          target: node.target.join(' '),
          html: node.html.slice(0, 200),
          summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
          url: location.href.slice(0, 120),
          knownBecause: knownAs?.why,
        });
      }
    }
    return findings;
  }, known);
}

/** Every axe finding in the app's document and in each document framed in it. */
export async function auditPage(
  page: Page,
  known: readonly KnownFinding[] = KNOWN_FINDINGS,
): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const frame of page.frames()) {
    if (frame.isDetached()) continue;
    findings.push(...(await auditFrame(frame, known)));
  }
  return findings;
}

/** The findings that fail the audit: serious or critical, and not covered by a known finding. */
export async function blockingFindings(
  page: Page,
  known: readonly KnownFinding[] = KNOWN_FINDINGS,
): Promise<string[]> {
  return (await auditPage(page, known))
    .filter((finding) => ['serious', 'critical'].includes(finding.impact) && !finding.knownBecause)
    .map((f) => `${f.impact} ${f.rule} at ${f.target} in ${f.url}: ${f.html} (${f.summary})`);
}

/** The roles of controls: whatever a user presses, drags, types into or picks. */
export const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'slider',
  'spinbutton',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'listbox',
  'option',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'tab',
]);

export interface Control {
  role: string;
  name: string;
}

interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

async function controlsOf(session: CDPSession, frameId?: string): Promise<Control[]> {
  const { nodes } = (await session.send(
    'Accessibility.getFullAXTree',
    frameId ? { frameId } : {},
  )) as { nodes: AxNode[] };
  return nodes
    .filter((node) => !node.ignored && node.role && CONTROL_ROLES.has(node.role.value))
    .map((node) => ({ role: node.role!.value, name: (node.name?.value ?? '').trim() }));
}

function frameIds(tree: { frame: { id: string }; childFrames?: unknown[] }): string[] {
  const children = (tree.childFrames ?? []) as (typeof tree)[];
  return [tree.frame.id, ...children.flatMap(frameIds)];
}

/**
 * The controls exposed to assistive technology (hidden and inert ones are not), with the names
 * Chromium gives them, in the app's document and in the documents framed in it.
 */
export async function exposedControls(page: Page): Promise<Control[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { frameTree } = (await session.send('Page.getFrameTree')) as {
      frameTree: { frame: { id: string }; childFrames?: unknown[] };
    };
    const controls = await controlsOf(session);
    for (const id of frameIds(frameTree).slice(1))
      controls.push(...(await controlsOf(session, id)));
    // Frames that run in a process of their own answer through a session of their own.
    for (const frame of page.frames().slice(1)) {
      const own = await page
        .context()
        .newCDPSession(frame)
        .catch(() => undefined);
      if (!own) continue;
      controls.push(...(await controlsOf(own)));
      await own.detach();
    }
    return controls;
  } finally {
    await session.detach();
  }
}
