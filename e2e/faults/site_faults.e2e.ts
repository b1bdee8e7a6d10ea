import { type FaultEndpoint, type FaultKind } from '../../demo_site/server';
import { demo, expectNoUnexpectedErrors, openApp } from '../support/harness';
import { ANSWER_FAULTS, FEED_FAULTS, type Outcome, PICTURE_FAULTS } from './fault_cases';
import { failedLoadOf, PUSH_SETUP_FAILURES } from '../support/site_answers';
import { walkConcerts, walkGallery, walkNews } from './walk';

type Walk = { news: Outcome; concerts: Outcome; gallery: Outcome; pictures: Outcome };
const ALL_LOAD: Walk = { news: 'loads', concerts: 'loads', gallery: 'loads', pictures: 'loads' };

interface Case {
  readonly endpoint: FaultEndpoint;
  readonly fault: FaultKind;
  /** How the tabs fare under the fault, and once it is cleared. */
  readonly under: Walk;
  readonly after: Walk;
}

const cases = (
  endpoint: FaultEndpoint,
  faults: readonly (readonly [FaultKind, Outcome])[],
  screen: keyof Walk,
): Case[] =>
  faults.map(([fault, outcome]) => ({
    endpoint,
    fault,
    under: { ...ALL_LOAD, [screen]: outcome },
    after: ALL_LOAD,
  }));

const CASES: readonly Case[] = [
  ...cases('posts', ANSWER_FAULTS, 'news'),
  ...cases('events', ANSWER_FAULTS, 'concerts'),
  ...cases('feed', FEED_FAULTS, 'gallery'),
  ...cases('images', PICTURE_FAULTS, 'pictures').map((c) =>
    // The browser holds a picture asked for while stalled and asks for it again only after.
    c.fault === 'stall' ? { ...c, after: { ...ALL_LOAD, pictures: 'stalls' as const } } : c,
  ),
];

async function walkAll(page: Parameters<typeof walkNews>[0], walk: Walk): Promise<void> {
  // News last: the screen shown at start has asked before a test can listen.
  await walkConcerts(page, walk.concerts);
  await walkGallery(page, walk.gallery, walk.pictures);
  await walkNews(page, walk.news);
}

afterEach(async () => {
  await demo.clearFaults();
});

describe('the app under a misbehaving site', () => {
  it.each(CASES)(
    '$endpoint answering $fault: every tab stays usable and quiet, and fills once the fault is gone',
    async ({ endpoint, fault, under, after }) => {
      await demo.setFaults({ [endpoint]: fault });
      const session = await openApp();

      await walkAll(session.page, under);
      await demo.clearFaults();
      await walkAll(session.page, after);

      expectNoUnexpectedErrors(session, [failedLoadOf(endpoint), ...PUSH_SETUP_FAILURES]);
    },
  );
});
