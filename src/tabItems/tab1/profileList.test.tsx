/*
 * Renders the profile tab over a demo session with fixed catalogue and completion answers, then
 * checks which cards stand on the page for a search query. Each test renders first, types next,
 * and compares the card titles from top to bottom. Matches are added above the sections and not
 * taken out of them, so a matching open title is expected twice.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DEMO_MEMBER } from '../../../demo-service/server';
import { SEARCH_LABEL } from '../../l10n/fixedTexts';
import { withDemoSession } from '../../session/testing/setup';
import { TestProviders } from '../../testing/providers';
import { Tab1Page } from '../tab1';
import { showAllRows } from '../../profileView/listTesting';

const demo = withDemoSession();

const entry = (id: number, title: string, isMultiple = false) => ({
  id,
  xp: 10 * id,
  title,
  description: `about ${title}`,
  logoURL: `logos/${id}.png`,
  completionRatio: 0,
  isMultiple,
});
// Two open titles with a blank, one without, and a completed one with a blank.
const catalogue = [entry(1, 'Бег 5 км'), entry(2, 'Планка'), entry(3, 'Плавание 1 км'), entry(4, 'Скакалка 100 раз')];
/**
 * The record for id 4 makes "Скакалка 100 раз" the one completed title; ids 1 to 3 stay open and
 * searchable.
 */
const records = [{ achieveId: 4, completionCount: 1 }];
const json = 'application/json; charset=utf-8';

/** The titles of the cards on the page, top to bottom. */
const cardTitles = () =>
  screen.getAllByTestId('achievement-card').map((card) => within(card).getAllByText(/\S/)[0]!.props.children as string);

async function renderProfile() {
  await demo.signIn();
  // Both answers are set before the render, so the page's first load already gets them.
  await demo.control.fault({ method: 'GET', path: '/api/achievements', status: 200, contentType: json, body: JSON.stringify(catalogue) });
  await demo.control.fault({ method: 'GET', path: '/api/completedachievements/current', status: 200, contentType: json, body: JSON.stringify(records) });
  await render(
    <TestProviders firstRoute="Register">
      <Tab1Page onLogout={jest.fn()} languageCode="ru" />
    </TestProviders>,
  );
  // The name is drawn in the loaded profile's header, beside the search field that `type` needs.
  await screen.findByText(`${DEMO_MEMBER.firstName} ${DEMO_MEMBER.lastName}`);
  await showAllRows('profile-list');
}

async function type(text: string) {
  await fireEvent.changeText(screen.getByLabelText(SEARCH_LABEL), text);
  // The list is virtualized and a query changes its rows, so they are shown again before the
  // titles are read.
  await showAllRows('profile-list');
}

// The completed section comes first, then the open one; the results go above both.
const SECTIONS = ['Скакалка 100 раз', 'Бег 5 км', 'Планка', 'Плавание 1 км'];

describe('the search results area of the profile page', () => {
  // For example, "ПЛА" expects two results plus the four section cards, six titles in all. Trimmed
  // to "км", the third query would match two open titles.
  it.each([
    ['an empty field shows no results area', '', SECTIONS],
    ['a query of one blank shows every open title with a blank', ' ', ['Бег 5 км', 'Плавание 1 км', ...SECTIONS]],
    ['blanks are not trimmed: "км " matches nothing', 'км ', SECTIONS],
    ['a query in capitals finds small letters', 'ПЛА', ['Планка', 'Плавание 1 км', ...SECTIONS]],
    ['a query that matches only a completed achievement shows no rows above the sections', '100', SECTIONS],
  ])('%s', async (_name, query, titles) => {
    await renderProfile();
    await type(query);
    await waitFor(() => expect(cardTitles()).toEqual(titles));
  });

  it('follows the field as a word is typed, erased to one blank and cleared', async () => {
    await renderProfile();
    for (const [query, titles] of [
      ['б', ['Бег 5 км', ...SECTIONS]],
      ['бег ', ['Бег 5 км', ...SECTIONS]],
      [' ', ['Бег 5 км', 'Плавание 1 км', ...SECTIONS]],
      ['', SECTIONS],
    ] as const) {
      await type(query);
      // The query stands on both sides so that a failure names the step of the loop.
      await waitFor(() => expect([query, cardTitles()]).toEqual([query, titles]));
    }
  });
});
