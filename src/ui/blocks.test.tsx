/*
 * Renders the kit's blocks one at a time and checks what reaches the screen: roles, names, texts,
 * colours, sizes and reactions to presses. Small helpers flatten a style, ask a control for its
 * pressed look, or climb from a text to the element drawn around it. The behaviour groups come
 * first, and one table near the end compares fixed dimensions with the kit's own scale and
 * colours. Expected values come mostly from those shared constants, so changing a constant moves
 * both sides, while changing which constant a block uses fails a test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  Button,
  Card,
  Choice,
  Field,
  H1,
  H2,
  HelperText,
  NavBar,
  Note,
  P,
  Screen,
  Step,
  colors,
  controlSize,
  fontSize,
  fontWeight,
  radius,
  space,
  typeScale,
} from '.';
import { RevealContext } from './reveal';

/**
 * Merges nested style arrays into one object, later entries winning. The empty object stands in
 * when there is no style, so a caller can read a property and get undefined instead of an
 * exception.
 */
function flat(style: unknown): ViewStyle {
  return StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
}

/** The style the rendered control asks for in the given pressed state. */
function pressedStyle(pressed: boolean): unknown {
  // The style function sits on the composite control; the host element beneath it carries the
  // resolved result. Searching for a function therefore finds the control, and the first match is
  // the outermost one.
  const [control] = screen.UNSAFE_root.findAll((node) => typeof node.props.style === 'function');
  if (!control) throw new Error('no control with a pressed look');
  // Calls the style function directly, so a pressed look can be checked without holding a
  // simulated touch down.
  return control.props.style({ pressed, hovered: false });
}

/** The nearest drawn element around `element`: the box a text sits in. */
function box(element: ReactTestInstance): ReactTestInstance {
  // Composite components such as `P` have a function or object as their type, while drawn host
  // elements have a string. The loop climbs past the composites, so wrapping a text in another
  // component does not change the answer.
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  // Reached when the text is itself the outermost drawn element; throwing here gives a clearer
  // failure than a null passed to a matcher.
  if (!node) throw new Error('no box around the element');
  return node;
}

describe('Note', () => {
  // The text's nearest drawn parent is the coloured box, because `P` draws nothing but the text
  // itself.
  it('takes the info colour when given no tone, and is a polite live region', () => {
    render(<Note>Saved on the phone</Note>);
    const note = box(screen.getByText('Saved on the phone'));
    expect(note.props.accessibilityLiveRegion).toBe('polite');
    expect(note).toHaveStyle({
      backgroundColor: colors.brandSoft,
      borderRadius: radius.control,
      padding: space.l,
    });
  });

  // The three tones that must be asked for; `info` is covered above as the default.
  it.each([
    { tone: 'warn', background: colors.warnSoft },
    { tone: 'error', background: colors.errorSoft },
    { tone: 'good', background: colors.goSoft },
  ] as const)('takes $background for tone $tone', ({ tone, background }) => {
    render(<Note tone={tone}>Careful</Note>);
    expect(box(screen.getByText('Careful'))).toHaveStyle({ backgroundColor: background });
  });
});

describe('a note that reveals itself', () => {
  it('asks its page to bring it into view when it appears and each time its text changes, and only then', () => {
    // One mock serves all the renders because the note's effect depends on the function's
    // identity: a new function on each render would run the effect again and spoil the counts.
    const reveal = jest.fn();
    const shown = (text: string, asks = true) => (
      <RevealContext.Provider value={reveal}>
        <Note tone="error" reveal={asks}>
          {text}
        </Note>
      </RevealContext.Provider>
    );
    const { rerender } = render(shown('No connection.'));
    expect(reveal).toHaveBeenCalledTimes(1);
    // The same text leaves the effect's dependencies unchanged, so the count stays at 1 although
    // the note has rendered again.
    rerender(shown('No connection.'));
    expect(reveal).toHaveBeenCalledTimes(1);
    // The text is one of the effect's dependencies, so new words ask for the note to be shown
    // again, even though it never left the page.
    rerender(shown('Enter the 6-digit code.'));
    expect(reveal).toHaveBeenCalledTimes(2);
    // Mounts a separate note that does not ask to be revealed; the count staying at 2 shows that
    // appearing is not enough on its own.
    render(shown('Loading…', false));
    expect(reveal).toHaveBeenCalledTimes(2);
  });
});

describe('Button', () => {
  it('runs its action when pressed', () => {
    const onPress = jest.fn();
    render(<Button title="Send" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Only `busy` is passed, so this pins that being busy also blocks the press and is reported as
  // disabled. The button must still be found by its name while its title is not drawn.
  it('while busy but not disabled ignores presses, shows a spinner instead of the title, and dims', () => {
    const onPress = jest.fn();
    render(<Button title="Send" onPress={onPress} busy />);
    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(button).toHaveStyle({ opacity: 0.45 });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
  });

  // The counterpart of the busy case: the title stays readable, and a screen reader is not told
  // that work is under way.
  it('when disabled ignores presses and reports disabled but not busy', () => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).not.toBeBusy();
    expect(screen.getByText('Save')).toBeTruthy();
  });

  // An undefined entry means the style must not set that property at all: `outline` and `quiet`
  // have no fill, and only `outline` has a border.
  it.each([
    {
      kind: 'main',
      background: colors.brand,
      ink: colors.onBrand,
      border: undefined,
      borderColor: undefined,
    },
    { kind: 'go', background: colors.go, ink: colors.onBrand, border: undefined, borderColor: undefined },
    { kind: 'outline', background: undefined, ink: colors.brand, border: 2, borderColor: colors.brand },
    { kind: 'quiet', background: undefined, ink: colors.brand, border: undefined, borderColor: undefined },
  ] as const)(
    'of kind $kind has background $background, title colour $ink and border $border',
    ({ kind, background, ink, border, borderColor }) => {
      render(<Button title="Go" kind={kind} />);
      // Reads the flattened style because the absence of a fill or border is part of what is
      // checked, and undefined can be compared here like any other value.
      const look = flat(screen.getByRole('button').props.style);
      expect([look.backgroundColor, look.borderWidth, look.borderColor]).toEqual([
        background,
        border,
        borderColor,
      ]);
      expect(screen.getByText('Go')).toHaveStyle({ color: ink });
    },
  );

  // `outline` is used because its title colour differs from the `onBrand` of the filled kinds, so
  // a spinner with one fixed light colour would fail.
  it('busy shows its spinner in the title colour of its kind', () => {
    render(<Button title="Go" kind="outline" busy />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.brand);
  });

  // The last two rows press a control that cannot act: the dimming of 0.45 must win over the
  // pressed 0.8, so a dead button gives no sign of having taken the touch.
  it.each([
    { state: 'active', props: {}, pressed: false, opacity: 1 },
    { state: 'active', props: {}, pressed: true, opacity: 0.8 },
    { state: 'disabled', props: { disabled: true }, pressed: true, opacity: 0.45 },
    { state: 'busy', props: { busy: true }, pressed: true, opacity: 0.45 },
  ])('$state with a finger on it (pressed: $pressed) has opacity $opacity', ({ props, pressed, opacity }) => {
    // The style function is read from the tree just rendered, so the render has to come first.
    render(<Button title="Go" {...props} />);
    expect(flat(pressedStyle(pressed)).opacity).toBe(opacity);
  });

  // The opacity is checked too: an extra style replaces the properties it names and leaves the
  // others alone.
  it('lets the extra style win over its own look', () => {
    render(<Button title="Delete" style={{ backgroundColor: colors.error }} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: colors.error, opacity: 1 });
  });
});

describe('Field', () => {
  // The label reaches the input as its accessibility label, which is how it is found here. The
  // leading zero must survive, so the value is compared as a string.
  it('names the input by its label and hands edits on whole', () => {
    const onChangeText = jest.fn();
    render(<Field label="Mobile number" value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '0821234567');
    expect(onChangeText).toHaveBeenCalledWith('0821234567');
  });

  // An empty hint and an absent one must both add no line, so that the column's gap does not open
  // under the input for nothing.
  it.each([
    { hint: '', lines: ['Name'] },
    { hint: undefined, lines: ['Name'] },
    { hint: 'As on your ID', lines: ['Name', 'As on your ID'] },
  ])('with hint $hint shows only the lines $lines', ({ hint, lines }) => {
    render(<Field label="Name" hint={hint} />);
    // Collects the `Text` components in tree order, label first. The input is a `TextInput` and so
    // is not counted.
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(lines);
  });
});

describe('a field with an error', () => {
  // Rendering again with a null error takes the same field through both states: the helper line
  // and the border must each go back, not just the words.
  it('shows the error in place of the hint, in red, and goes back to the hint once the error is gone', () => {
    const { rerender } = render(
      <Field label="Mobile number" hint="Like 082 123 4567" error="A mobile number has 10 digits." />,
    );
    expect(screen.queryByText('Like 082 123 4567')).toBeNull();
    expect(screen.getByText('A mobile number has 10 digits.')).toHaveStyle({ color: colors.error });
    // The error border comes after the normal one in the input's style list, which is why it wins
    // while the error lasts.
    expect(screen.getByLabelText('Mobile number')).toHaveStyle({ borderColor: colors.error });
    rerender(<Field label="Mobile number" hint="Like 082 123 4567" error={null} />);
    expect(screen.queryByText('A mobile number has 10 digits.')).toBeNull();
    expect(screen.getByText('Like 082 123 4567')).toHaveStyle({ color: colors.muted });
    expect(screen.getByLabelText('Mobile number')).toHaveStyle({ borderColor: colors.line });
  });
});

// The rows stand on the edges of the count: absent and 0 show no badge, 99 is the last number
// written out, and 140 is above it and becomes "99+".
describe('NavBar', () => {
  it.each([
    [undefined, 'Messages', null],
    [0, 'Messages', null],
    [1, 'Messages 1 new', '1'],
    [99, 'Messages 99 new', '99'],
    [140, 'Messages 99+ new', '99+'],
  ])('with a badge of %p names the item %p and shows %p', (badge, name, shown) => {
    const onPress = jest.fn();
    render(<NavBar label="Other screens" items={[{ title: 'Messages', onPress, badge }]} />);
    // Finding the button by its full name checks the spoken text, while the badge's own text is
    // checked separately below.
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Compares two yes-or-no answers, so one line covers the rows with a badge and those without.
    expect(screen.queryByTestId('nav-badge') === null).toBe(shown === null);
    if (shown !== null) expect(screen.getByText(shown)).toBeTruthy();
  });
});

// The row without a tone must match the `hint` row, which pins the default.
describe('HelperText', () => {
  it.each([
    { tone: undefined, color: colors.muted },
    { tone: 'hint', color: colors.muted },
    { tone: 'error', color: colors.error },
  ] as const)(
    'with tone $tone is drawn in $color at the small size, as a polite live region',
    ({ tone, color }) => {
      render(<HelperText tone={tone} text="Tick both boxes to go on." />);
      const line = screen.getByText('Tick both boxes to go on.');
      expect(line).toHaveStyle({ color, ...typeScale.small });
      expect(line.props.accessibilityLiveRegion).toBe('polite');
    },
  );

  // The error tone is passed on purpose: a tone without words must not leave an empty live region
  // behind. Without `keepsRoom` the whole result is null, so no space is held either.
  it.each([null, undefined, ''])('draws nothing for the text %p', (text) => {
    render(<HelperText tone="error" text={text} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('Choice', () => {
  // An empty detail must not draw a second, blank line of text under the title.
  it.each([
    { detail: '', lines: ['Bank account'] },
    { detail: 'FNB, Capitec', lines: ['Bank account', 'FNB, Capitec'] },
  ])('with detail $detail shows only the lines $lines', ({ detail, lines }) => {
    render(<Choice title="Bank account" detail={detail} />);
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(lines);
  });

  // The selection belongs to the parent: a press calls back and changes nothing by itself, and the
  // mark appears only once the parent renders again with `selected`.
  it('is a radio button reporting its selection, and only reports the press', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Choice title="PayShap" onPress={onPress} />);
    expect(screen.getByRole('radio', { name: 'PayShap' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Still unchecked after the press; a choice that kept its own state would fail here.
    expect(screen.getByRole('radio')).not.toBeChecked();
    expect(screen.queryByTestId('choice-dot')).toBeNull();
    rerender(<Choice title="PayShap" onPress={onPress} selected />);
    expect(screen.getByRole('radio')).toBeChecked();
    expect(screen.getByRole('radio')).toHaveStyle({
      borderColor: colors.brand,
      backgroundColor: colors.brandSoft,
      borderWidth: 2.5,
    });
    // The choice is marked, not only tinted: a filled radio mark in the brand colour.
    expect(screen.getByTestId('choice-mark')).toHaveStyle({ borderColor: colors.brand });
    // The dot exists only while selected, as its absence before the second render showed, so its
    // presence alone tells the two states apart.
    expect(screen.getByTestId('choice-dot')).toHaveStyle({ backgroundColor: colors.brand });
  });
});

describe('Step', () => {
  // The title looks like a section heading but must not be announced as one, hence the check that
  // no header role is present.
  it('shows its number in an outlined circle while not done', () => {
    render(<Step n={2} title="Photograph the sign" />);
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryByText('✓')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
  });

  // The tick replaces the number instead of joining it, so "2" must be gone from the tree.
  it('when done shows a white tick in a filled go circle and no number', () => {
    render(<Step n={2} title="Photograph the sign" done />);
    expect(screen.queryByText('2')).toBeNull();
    const tick = screen.getByText('✓');
    expect(tick).toHaveStyle({ color: colors.onBrand });
    // The tick's nearest drawn parent is the circle. Fill and border are both checked because the
    // done style has to override the brand-coloured border as well.
    expect(box(tick)).toHaveStyle({ backgroundColor: colors.go, borderColor: colors.go });
  });
});

describe('headings', () => {
  it('announces H1 and H2 as headings', () => {
    render(
      <View>
        <H1>Payout</H1>
        <H2>Bank details</H2>
      </View>,
    );
    // Both levels share the same role, so the texts are compared in tree order to show that each
    // heading was found once.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Payout', 'Bank details']);
  });
});

describe('Screen', () => {
  it('scrolls by default, lets taps through while the keyboard is open, and grows to fill the view', () => {
    render(
      <Screen>
        <Text>Top</Text>
      </Screen>,
    );
    // The top edge is left out because the header above the page owns that inset; adding it here
    // would pad the page twice.
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(['bottom', 'left', 'right']);
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(scroller.props.keyboardShouldPersistTaps).toBe('handled');
    // The grow style belongs on the content container, not on the scroller: it lets short content
    // fill the view while longer content can still exceed it and scroll.
    expect(flat(scroller.props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      padding: space.l,
      gap: space.l,
    });
  });

  // Without `onRefresh` there must be no control at all, since a pull would have nothing to run.
  it('offers pull to refresh only when given what to run, in the brand colour', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(
      <Screen>
        <Text>Top</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();

    rerender(
      <Screen refreshing onRefresh={onRefresh}>
        <Text>Top</Text>
      </Screen>,
    );
    const pull = screen.UNSAFE_getByType(RefreshControl);
    expect(pull.props).toMatchObject({ refreshing: true, colors: [colors.brand], tintColor: colors.brand });
    // Called straight from the props, in place of the pull gesture.
    pull.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('keeps the footer out of the scrolling column, and follows the end only when asked', () => {
    // Replaced on the prototype because the page reaches the scroller through a ref, and the test
    // has no instance to hand it. The empty body keeps any real scrolling out of the test.
    const toEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd').mockImplementation(() => undefined);
    const { rerender } = render(
      <Screen testID="column" footer={<Text>Composer</Text>}>
        <Text>Top</Text>
      </Screen>,
    );
    const column = screen.getByTestId('column');
    // Searching inside the column proves where the footer is not; the search of the whole screen
    // below proves that it is still drawn.
    expect(within(column).queryByText('Composer')).toBeNull();
    expect(within(column).getByText('Top')).toBeTruthy();
    expect(screen.getByText('Composer')).toBeTruthy();
    // Reports a content size of 390 by 800. Without `followEnd` the scroller has no handler for
    // this event, so nothing may scroll.
    fireEvent(column, 'contentSizeChange', 390, 800);
    expect(toEnd).not.toHaveBeenCalled();

    rerender(
      <Screen testID="column" followEnd footer={<Text>Composer</Text>}>
        <Text>Top</Text>
      </Screen>,
    );
    // The same event, now with `followEnd`: the jump to the end must not be animated.
    fireEvent(screen.getByTestId('column'), 'contentSizeChange', 390, 900);
    expect(toEnd).toHaveBeenCalledWith({ animated: false });
    // The spy sits on a class shared with the tests that follow, so the original method is put
    // back.
    toEnd.mockRestore();
  });

  // With no scroller around it, the column itself must fill the page through `flex: 1` and bring
  // the same padding and gap as the scrolling one.
  it('without scroll is a plain filling column', () => {
    render(
      <Screen scroll={false}>
        <Text>Top</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(box(screen.getByText('Top'))).toHaveStyle({ flex: 1, padding: space.l, gap: space.l });
  });
});

describe('the dimensions of the blocks', () => {
  // Returns a function instead of an element because the table below is built before anything is
  // rendered; the search has to wait until the row's block is on the screen.
  const byText = (text: string) => () => screen.getByText(text);
  const boxOf = (text: string) => () => box(screen.getByText(text));

  // Each row gives a block, how to find the element that carries the style, and the properties it
  // must have. Only the listed properties are compared, so a block may set others without failing.
  it.each<{ block: string; ui: React.JSX.Element; find: () => ReactTestInstance; look: object }>([
    {
      block: 'H1',
      ui: <H1>Payout</H1>,
      find: byText('Payout'),
      look: { color: colors.ink, ...typeScale.title },
    },
    {
      block: 'H2',
      ui: <H2>Bank</H2>,
      find: byText('Bank'),
      look: { color: colors.ink, ...typeScale.heading },
    },
    {
      block: 'P',
      ui: <P>Text</P>,
      find: byText('Text'),
      look: { color: colors.ink, ...typeScale.body },
    },
    {
      block: 'muted P',
      ui: <P muted>Hint</P>,
      find: byText('Hint'),
      look: { color: colors.muted, ...typeScale.body },
    },
    {
      block: 'Button',
      ui: <Button title="Send" />,
      // The role leads to the pressable box, which holds the height and padding; the next row
      // finds the title inside it for the type size.
      find: () => screen.getByRole('button'),
      look: {
        minHeight: controlSize.button,
        borderRadius: radius.button,
        paddingHorizontal: space.l,
        alignItems: 'center',
        justifyContent: 'center',
      },
    },
    {
      block: 'Button title',
      ui: <Button title="Send" />,
      find: byText('Send'),
      look: typeScale.button,
    },
    {
      block: 'big Button',
      ui: <Button title="GO NOW" big />,
      find: () => screen.getByRole('button'),
      look: { minHeight: controlSize.bigButton, borderRadius: radius.large },
    },
    {
      block: 'big Button title',
      ui: <Button title="GO NOW" big />,
      find: byText('GO NOW'),
      look: { fontSize: fontSize.bigButton },
    },
    {
      block: 'Field label',
      ui: <Field label="Name" />,
      find: byText('Name'),
      look: { color: colors.ink, ...typeScale.label },
    },
    {
      block: 'Field input',
      ui: <Field label="Name" />,
      // The accessibility label belongs to the input, so this finds the bordered box and not the
      // visible label text above it.
      find: () => screen.getByLabelText('Name'),
      look: {
        minHeight: controlSize.field,
        borderWidth: 1.5,
        borderColor: colors.line,
        borderRadius: radius.control,
        paddingHorizontal: space.l,
        fontSize: fontSize.large,
        color: colors.ink,
        backgroundColor: colors.surface,
      },
    },
    { block: 'Field column', ui: <Field label="Name" />, find: boxOf('Name'), look: { gap: space.s } },
    {
      block: 'Field hint',
      ui: <Field label="Name" hint="As on your ID" />,
      find: byText('As on your ID'),
      look: { color: colors.muted, ...typeScale.small },
    },
    {
      block: 'Card',
      ui: (
        <Card>
          <Text>Inside</Text>
        </Card>
      ),
      find: boxOf('Inside'),
      look: { backgroundColor: colors.surface, borderRadius: radius.card, padding: space.l },
    },
    {
      block: 'Choice',
      ui: <Choice title="PayShap" />,
      find: () => screen.getByRole('radio'),
      look: {
        backgroundColor: colors.surface,
        borderWidth: 1.5,
        borderColor: colors.line,
        borderRadius: radius.control,
        padding: space.m,
        minHeight: controlSize.choice,
        flexDirection: 'row',
        alignItems: 'center',
      },
    },
    {
      block: 'Choice title',
      ui: <Choice title="PayShap" />,
      find: byText('PayShap'),
      look: { ...typeScale.body, fontWeight: fontWeight.semiBold, color: colors.ink },
    },
    {
      block: 'Choice detail',
      ui: <Choice title="PayShap" detail="Paid in seconds" />,
      find: byText('Paid in seconds'),
      look: { ...typeScale.small, color: colors.muted },
    },
    {
      block: 'Step circle',
      ui: <Step n={3} title="Fare" />,
      find: boxOf('3'),
      look: {
        width: controlSize.stepMark,
        height: controlSize.stepMark,
        borderWidth: 2,
        borderColor: colors.brand,
      },
    },
    {
      block: 'Step number',
      ui: <Step n={3} title="Fare" />,
      find: byText('3'),
      look: { ...typeScale.mark, color: colors.brand },
    },
    {
      block: 'Step title',
      ui: <Step n={3} title="Fare" />,
      find: byText('Fare'),
      look: { ...typeScale.heading, color: colors.ink },
    },
    {
      block: 'Step head row',
      ui: <Step n={3} title="Fare" />,
      // Two climbs from the number: the first reaches the circle, the second the row that holds
      // the circle and the title.
      find: () => box(box(screen.getByText('3'))),
      look: { flexDirection: 'row', alignItems: 'center', gap: space.m },
    },
    {
      block: 'Step card',
      ui: <Step n={3} title="Fare" />,
      // A third climb goes from the row to the card's drawn box, passing over the `Card` component
      // itself. The gap comes from the step, while the surface, radius and padding are the card's
      // own look.
      find: () => box(box(box(screen.getByText('3')))),
      look: { backgroundColor: colors.surface, borderRadius: radius.card, padding: space.l, gap: space.m },
    },
  ])('$block', ({ ui, find, look }) => {
    // Rendering must come before `find`, which searches whatever is on the screen at that moment.
    render(ui);
    expect(find()).toHaveStyle(look);
  });

  // The placeholder colour is a prop of the input and not part of its style, so the table above
  // could not check it.
  it('gives inputs the kit placeholder colour', () => {
    render(<Field label="Name" placeholder="Your name" />);
    expect(screen.getByLabelText('Name').props.placeholderTextColor).toBe(colors.placeholder);
  });
});
