/*
 * Checks how the app turns the site's HTML into what a reader sees, in two ways. For full texts,
 * the demo site is switched to typography content, a post or a concert is opened, and the computed
 * styles of known phrases are compared with fixed values. For excerpts, the app's own parser runs
 * in the test process while the browser's DOMParser reads the same markup in the page, and both
 * results must agree. The faults are set before the app opens and cleared after each test.
 */
import { type Locator } from 'playwright-core';

import { excerptBlocks } from '../src/views/partials/excerpt_blocks';
import { DEMO_NOW, demo, expectNoUnexpectedErrors, openApp } from './support/harness';
import {
  cardName,
  EVENTS_PATH,
  freshSite,
  siteJson,
  siteText,
  sitePosts,
} from './support/journeys';
import { openConcerts, openPost } from './support/screens';
import type { SiteEvent } from './support/site_records';

beforeEach(freshSite);
// Faults live in the demo site, which outlasts a single test, so one left in force could reach the
// next.
afterEach(() => demo.clearFaults());

/**
 * Sizes and margins are parsed to numbers, so "14px" becomes 14; colours stay in the browser's
 * "rgb(…)" form.
 */
interface Looks {
  fontSize: number;
  fontWeight: string;
  fontStyle: string;
  color: string;
  textDecorationLine: string;
  marginTop: number;
  marginBottom: number;
}

/** What the browser draws for the element that holds `text`. */
async function looksOf(content: Locator, text: string): Promise<Looks> {
  return content
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => {
      // This callback runs in the page, so it can use only its argument and the browser's globals.
      const style = getComputedStyle(element);
      // The margins of a block sit on the view around its text.
      let block: Element | null = element;
      // Climbs until an element has a top margin. A text with "0px" inside a view with "14px"
      // stops at that view and reports 14. The climb ends at the body container at the latest, so
      // margins of the screen around it are not taken for the block's.
      while (block !== null && getComputedStyle(block).marginTop === '0px') {
        block = block.parentElement;
        if (block?.getAttribute('data-testid') === 'body') break;
      }
      // If the climb ran past the root, block is null and the text's own element supplies the
      // margins.
      const blockStyle = getComputedStyle(block ?? element);
      return {
        fontSize: parseFloat(style.fontSize),
        fontWeight: style.fontWeight,
        fontStyle: style.fontStyle,
        color: style.color,
        textDecorationLine: style.textDecorationLine,
        marginTop: parseFloat(blockStyle.marginTop),
        marginBottom: parseFloat(blockStyle.marginBottom),
      };
    });
}

/** The list markers the renderer draws: round views for bullets, numbers as text. */
async function markers(content: Locator): Promise<{ bullets: number; numbers: string[] }> {
  return content.evaluate((root) => {
    const all = Array.from(root.querySelectorAll('div'));
    // A bullet is a rounded div without child elements. The computed width of an inline or
    // undisplayed element can be "auto", and such elements are left out.
    const bullets = all.filter((element) => {
      const style = getComputedStyle(element);
      return (
        style.borderRadius !== '0px' && element.childElementCount === 0 && style.width !== 'auto'
      );
    }).length;
    // A number's text also shows up in the textContent of each div that wraps nothing else, so
    // "1." can be found several times; the Set keeps one of each. The pattern takes a single
    // digit, so "10." would not count.
    const numbers = Array.from(root.querySelectorAll('div'))
      .map((element) => element.textContent ?? '')
      .filter((text) => /^\d\.$/.test(text.trim()))
      .map((text) => text.trim());
    return { bullets, numbers: [...new Set(numbers)] };
  });
}

/**
 * Looks up each phrase by its exact words, so the content must hold the demo's typography text.
 * bodyGrey picks the paragraph colour, the one look in which the two callers differ.
 */
async function expectRendererLooks(content: Locator, bodyGrey: boolean): Promise<void> {
  const h1 = await looksOf(content, 'Überschrift eins');
  const h2 = await looksOf(content, 'Überschrift zwei');
  const h3 = await looksOf(content, 'Überschrift drei');
  // The third size is rounded to a tenth because it is fractional: 16.38 becomes 163.8, then 164,
  // then 16.4.
  expect([h1.fontSize, h2.fontSize, Math.round(h3.fontSize * 10) / 10]).toEqual([28, 21, 16.4]);
  for (const heading of [h1, h2, h3]) expect(heading.fontWeight).toBe('700');
  expect(h2.marginTop).toBeGreaterThan(10);

  expect((await looksOf(content, 'fettem')).fontWeight).toBe('700');
  expect((await looksOf(content, 'schrägem')).fontStyle).toBe('italic');
  const link = await looksOf(content, 'Verweis');
  expect(link.textDecorationLine).toBe('underline');
  expect(link.color).toBe('rgb(36, 93, 193)');

  const paragraph = await looksOf(content, 'Ein zweiter Absatz.');
  expect([paragraph.fontSize, paragraph.marginTop, paragraph.marginBottom]).toEqual([14, 14, 14]);
  expect(paragraph.color).toBe(bodyGrey ? 'rgb(117, 117, 117)' : 'rgb(0, 0, 0)');
  // Compares left edges on the screen: a list item must start more than 20 pixels to the right of
  // a plain paragraph.
  const list = await content
    .getByText('Sopran', { exact: true })
    .evaluate((element) => element.getBoundingClientRect().left);
  const text = await content
    .getByText('Ein zweiter Absatz.', { exact: true })
    .evaluate((element) => element.getBoundingClientRect().left);
  expect(list - text).toBeGreaterThan(20);
  expect(await markers(content)).toEqual({ bullets: 2, numbers: ['1.', '2.'] });
}

describe('the site’s HTML as the renderer draws it', () => {
  it('a post shows headings, bold, italics, a link, spacing and list markers, in the body grey', async () => {
    // The fault comes first, so that both the title read here and the app's own requests are made
    // with it in force.
    await demo.setFaults({ posts: 'typography' });
    const [post] = await sitePosts();
    const session = await openApp({ clock: DEMO_NOW });
    await openPost(session.page, siteText(post?.title.rendered ?? ''));
    const content = session.page.getByTestId('parallax-scroll');
    await content.getByText('Überschrift eins', { exact: true }).waitFor();
    await expectRendererLooks(content, true);
    expectNoUnexpectedErrors(session);
  });

  it('a concert description shows the same looks, in the renderer’s own black', async () => {
    await demo.setFaults({ events: 'typography' });
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    const list = await openConcerts(page);
    const query = `${EVENTS_PATH}?per_page=50`;
    // Reads the title from the site rather than fixing it in the test, then uses it to find the
    // card in the list.
    const [event] = (await siteJson<{ events: SiteEvent[] }>(query)).body.events;
    await list
      .getByRole('button', { name: cardName(siteText(event?.title ?? '')) })
      .first()
      .click();
    const content = page.getByTestId('event-details-content');
    await content.getByText('Überschrift eins', { exact: true }).waitFor();
    await expectRendererLooks(content, false);
    expectNoUnexpectedErrors(session);
  });
});

// Excerpts as a browser reads them: the lines of text it shows, and what of it is a link.
const EXCERPT_CASES: readonly [string, string][] = [
  ['a quote in an unquoted value', "<p><a title=Chor's href=/x>Link</a> dazu</p>"],
  ['a quote where no value starts', '<p><b "x>fett</b> und mehr</p>'],
  ['a ">" inside a quoted value', '<p><a title="a>b">Link</a> dahinter</p>'],
  [
    'table cells',
    '<table><tr><td>Sopran</td><td>Alt</td></tr><tr><th>Tenor</th><td>Bass</td></tr></table>',
  ],
  ['a tag open at the end', '<p>Text</p><a href="x'],
  ['a comment open at the end', '<p>Vorher</p><!-- offen <p>Nachher</p>'],
  ['a lone "<"', '<p>1 < 2 und 3 > 2</p>'],
  ['a "</" of nothing', '<p>a</ b>c</>d</p>'],
  ['a script holding markup', '<p>a<script>x("<p>b</p>")</script>c</p>'],
  ['a slash inside a tag', '<p><a/href="/x">Link</a></p>'],
  ['entities', '<p>Probe &amp; Konzert &#8211; mehr&hellip;</p>'],
];

describe('excerpts read as the browser reads them', () => {
  it('gives the lines and links DOMParser gives, for markup a site may send', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    // Functions passed to evaluate cannot see this module's variables, so the markup goes in as an
    // argument and collapse is defined inside.
    const browser = await session.page.evaluate(
      (cases) => {
        const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();
        return cases.map((html) => {
          const body = new DOMParser().parseFromString(html, 'text/html').body;
          // textContent would include the source of scripts and styles, which a browser does not
          // show.
          body.querySelectorAll('script, style').forEach((element) => element.remove());
          // A cell ends with a space and every block with a line of its own, as they are drawn.
          body.querySelectorAll('td, th').forEach((cell) => cell.append(' '));
          // The inserted line breaks become the split points below. The table case yields "Sopran
          // Alt" and "Tenor Bass": the space added to each cell keeps its words apart, and each
          // row gets its own line. A br needs only the break before it.
          body.querySelectorAll('p, div, tr, li, table, br').forEach((block) => block.before('\n'));
          body.querySelectorAll('p, div, tr, li, table').forEach((block) => block.after('\n'));
          const lines = (body.textContent ?? '')
            .split('\n')
            .map(collapse)
            .filter((line) => line !== '');
          // Collected apart from the lines, since a link's text also stays part of the line it
          // stands in.
          const links = Array.from(body.querySelectorAll('a'), (a) =>
            collapse(a.textContent ?? ''),
          );
          return { lines, links: links.filter((link) => link !== '') };
        });
      },
      EXCERPT_CASES.map((pair) => pair[1]),
    );
    // Empty lines are not filtered out here as they are on the browser's side, so an empty block
    // from excerptBlocks fails the comparison. Each linked run counts as one link, so a link split
    // over two runs fails too.
    const app = EXCERPT_CASES.map(([, html]) => {
      const blocks = excerptBlocks(html);
      return {
        lines: blocks.map((runs) =>
          runs
            .map((run) => run.text)
            .join('')
            .trim(),
        ),
        links: blocks.flatMap((runs) =>
          runs.filter((run) => run.link).map((run) => run.text.trim()),
        ),
      };
    });
    // Keyed by the case's description, so a mismatch names its case. Two cases with the same
    // description would overwrite each other, so descriptions must be unique.
    const named = (results: typeof app) =>
      Object.fromEntries(results.map((result, i) => [EXCERPT_CASES[i]?.[0], result]));
    expect(named(app)).toEqual(named(browser));
    await session.close();
  });
});
