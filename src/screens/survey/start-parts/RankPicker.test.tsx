/*
 * Renders the picker with a mocked `searchRanks` and fake timers, and checks which rows, texts and
 * buttons stand on screen at each stage of a search. A test puts the service's answer into
 * `found`, types through `type`, and looks at the screen before or after `answer`, which lets the
 * wait after typing run out and the answer arrive. Near ranks come in as props instead, so with an
 * empty field the list depends on `near` alone. What is picked is read from the spy that `show`
 * returns.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ApiError, NO_CONNECTION } from '../../../service/api-error';
import { searchRanks } from '../../../service/endpoints';
import type { RankRecord } from '../../../service/records';
import { RankPicker, type RankPickerProps } from './RankPicker';
import { SEARCH_WAIT_MS } from './use-rank-search';

jest.mock('../../../service/endpoints', () => ({ searchRanks: jest.fn() }));
const search = jest.mocked(searchRanks);

/**
 * The mock reads `found` at the moment it is called, so a test has to fill it before the wait
 * after typing runs out.
 */
let found: RankRecord[];
beforeEach(() => {
  jest.useFakeTimers();
  found = [];
  search.mockImplementation(async () => ({ ranks: found }));
});
afterEach(() => jest.useRealTimers());

const LOADING = 'Searching…';
const NO_SUCH = 'No rank with that name yet. Check the spelling, or add it as a new rank.';
/**
 * The first gives "350 m away · not surveyed yet". The second is rounded to "1.2 km away" and,
 * being visited, loses the second half.
 */
const near: RankRecord[] = [
  { id: 1, name: 'Thembalethu', distanceM: 350 },
  { id: 2, name: 'Market Square', distanceM: 1240, visited: true },
];

/**
 * The spread comes last, so a test's props win over the defaults. The returned spy is the one in
 * use as long as `props` brings no `onPick` of its own.
 */
function show(props: Partial<RankPickerProps> = {}) {
  const onPick = jest.fn();
  render(
    <RankPicker
      near={near}
      pos={null}
      label="Rank"
      placeholder="e.g. Thembalethu"
      onPick={onPick}
      {...props}
    />,
  );
  return onPick;
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Rank'), text);
/** The titles of the listed rows, top to bottom. */
const rows = () =>
  screen.queryAllByRole('radio').map((row) => within(row).getAllByText(/./)[0].props.children);

/**
 * The callback is async so that `act` also lets the mock's promise settle and the state update
 * render. With a plain callback the timer would fire, but the rows might not be there yet.
 */
async function answer() {
  await act(async () => jest.advanceTimersByTime(SEARCH_WAIT_MS));
}

it('says "Searching…" beside the field, and nothing else, while the near ranks are fetched', () => {
  show({ near: null });
  expect(screen.getByText(LOADING)).toBeOnTheScreen();
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  expect(screen.queryByRole('button')).toBeNull();
});

// An empty list differs from null: the read has ended and found nothing, so the picker is not
// waiting.
it('shows only the field when there are no near ranks', () => {
  show({ near: [] });
  expect(screen.queryByText(LOADING)).toBeNull();
  expect(screen.getByLabelText('Rank').props.placeholder).toBe('e.g. Thembalethu');
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
});

it('lists the near ranks with their detail lines, and picks one by id and name', () => {
  const onPick = show();
  expect(screen.getByText('350 m away · not surveyed yet')).toBeOnTheScreen();
  expect(screen.getByText('1.2 km away')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Market Square'));
  // With the distance its row showed, for the start screen's warning about a rank far from the phone.
  expect(onPick).toHaveBeenCalledWith({ id: 2, name: 'Market Square' }, 1240);
});

it('searches from two letters: local matches, then the finds, then the add button for the typed name', async () => {
  found = [
    { id: 9, name: 'Mall Bay' },
    { id: 2, name: 'Market Square', distanceM: 9 },
  ];
  const onPick = show({ near: null });
  // One letter is not yet a search, so the waiting text still comes from `near` being null and the
  // add button has no place.
  type('m');
  expect(screen.queryByText(/add it as a new rank/)).toBeNull();
  type(' Ma ');
  // On its way: no rows, no "no such rank", no way to add it a second time.
  expect(screen.getByText(LOADING)).toBeOnTheScreen();
  expect(screen.queryByText(NO_SUCH)).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
  await answer();
  expect(screen.queryByText(LOADING)).toBeNull();
  // The spaces around "Ma" are gone from the query, and a null position reaches the search as
  // undefined.
  expect(search).toHaveBeenCalledWith('Ma', undefined);
  expect(screen.getByText('Not in the list? Only then add it as a new rank.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Add "Ma" as a new rank' }));
  expect(onPick).toHaveBeenCalledWith({ name: 'Ma' }, undefined);
  expect(screen.getByLabelText('Rank').props.value).toBe('');
});

// "mar" drops Thembalethu from the near ranks. Market Square comes in both lists and keeps its
// near entry, hence 1.2 km and not 9 km. Market Hall, id 3, is in both lists too and is left out
// of both. Marula, known to the service alone, follows the near matches.
it('keeps a rank found both near and remote once, in its near place, and never offers the excluded one', async () => {
  found = [
    { id: 4, name: 'Marula' },
    { id: 3, name: 'Market Hall' },
    { id: 2, name: 'Market Square', distanceM: 9000 },
  ];
  show({ near: [...near, { id: 3, name: 'Market Hall' }], exclude: 3 });
  expect(rows()).toEqual(['Thembalethu', 'Market Square']);
  type('mar');
  await answer();
  expect(rows()).toEqual(['Market Square', 'Marula']);
  expect(screen.getByText('1.2 km away')).toBeOnTheScreen();
});

it('sends no new search for a space typed at the end', async () => {
  show();
  type('ma');
  await answer();
  // Trimming gives "ma" again, so the query the search hook sees has not changed.
  type('ma ');
  await answer();
  expect(search).toHaveBeenCalledTimes(1);
});

it('offers to add the name even when a listed rank has exactly that name', async () => {
  show();
  type('Thembalethu');
  await answer();
  // `getByText` matches the whole text, so this finds the row's title and not the button, whose
  // title merely contains the name.
  expect(screen.getByText('Thembalethu')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Add "Thembalethu" as a new rank' })).toBeOnTheScreen();
});

it('empties the field after a listed rank is picked', async () => {
  const onPick = show();
  // `found` is empty here, so the row comes from the near ranks, matched without regard to case,
  // and brings its 350 m along.
  type('them');
  await answer();
  fireEvent.press(screen.getByText('Thembalethu'));
  expect(onPick).toHaveBeenCalledWith({ id: 1, name: 'Thembalethu' }, 350);
  expect(screen.getByLabelText('Rank').props.value).toBe('');
});

describe('a search or near-ranks read that could not reach the service', () => {
  // The connection error is put into the picker's own sentence, while the message of the 429 is
  // shown as it came.
  it.each([
    ['no connection', new ApiError(NO_CONNECTION, 0), 'Cannot search without a connection.'],
    [
      'a refusal with its own text',
      new ApiError('Too many searches. Wait a minute.', 429),
      'Too many searches. Wait a minute.',
    ],
  ])('%s: says so with Try again, never that there is no such rank', async (_case, failure, text) => {
    // Applies to the first call alone. The second, made by "Try again", falls back to the
    // implementation set before the test and answers with `found`.
    search.mockRejectedValueOnce(failure);
    found = [{ id: 7, name: 'Cradock Street Taxi Rank' }];
    show({ near: [] });
    type('Cradock');
    await answer();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(NO_SUCH)).toBeNull();
    expect(screen.queryByRole('button', { name: /as a new rank/ })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Pressing it goes straight back to waiting, before any timer has run, so the old failure does
    // not stay up beside it.
    expect(screen.getByText(LOADING)).toBeOnTheScreen();
    await answer();
    expect(rows()).toEqual(['Cradock Street Taxi Rank']);
    expect(screen.queryByText(text)).toBeNull();
  });

  it('lists the ranks last seen near here, each as last seen, with the failure and Try again', () => {
    const onRetryNear = jest.fn();
    // One object serves both `near` and `seen`, because the map looks a rank up by identity. An
    // equal copy would not be found and the row would show its ordinary detail.
    const seenRank = { id: 1, name: 'Thembalethu' };
    show({
      near: [seenRank],
      nearFailure: 'Cannot search without a connection.',
      onRetryNear,
      seen: new Map([[seenRank, 'Last seen 09:01']]),
    });
    expect(rows()).toEqual(['Thembalethu']);
    expect(screen.getByText('Last seen 09:01')).toBeOnTheScreen();
    expect(screen.getByText('Cannot search without a connection.')).toBeOnTheScreen();
    // With nothing typed the button belongs to the near-ranks read. During a failed search the
    // same button repeats the search.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetryNear).toHaveBeenCalled();
  });
});
