import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { Button, Choice, Field, H1, H2, Note, Screen, Step, colors } from '.';

function flat(style: unknown): ViewStyle {
  return StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
}

/** The style the rendered control asks for in the given pressed state. */
function pressedStyle(pressed: boolean): unknown {
  const [control] = screen.UNSAFE_root.findAll((node) => typeof node.props.style === 'function');
  if (!control) throw new Error('no control with a pressed look');
  return control.props.style({ pressed, hovered: false });
}

/** The nearest drawn element around `element`: the box a text sits in. */
function box(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('no box around the element');
  return node;
}

describe('Note', () => {
  it('takes the info colour when given no tone, and is a polite live region', () => {
    render(<Note>Saved on the phone</Note>);
    const note = box(screen.getByText('Saved on the phone'));
    expect(note.props.accessibilityLiveRegion).toBe('polite');
    expect(note).toHaveStyle({ backgroundColor: colors.brandSoft, borderRadius: 12, padding: 14 });
  });

  it.each([
    { tone: 'warn', background: colors.warnSoft },
    { tone: 'error', background: colors.errorSoft },
    { tone: 'good', background: '#DDF1E4' },
  ] as const)('takes $background for tone $tone', ({ tone, background }) => {
    render(<Note tone={tone}>Careful</Note>);
    expect(box(screen.getByText('Careful'))).toHaveStyle({ backgroundColor: background });
  });
});

describe('Button', () => {
  it('runs its action when pressed', () => {
    const onPress = jest.fn();
    render(<Button title="Send" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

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

  it.each([
    { kind: 'main', background: colors.brand, ink: '#FFFFFF' },
    { kind: 'go', background: colors.go, ink: '#FFFFFF' },
    {
      kind: 'outline',
      background: undefined,
      ink: colors.brand,
      border: { borderWidth: 2, borderColor: colors.brand },
    },
    { kind: 'quiet', background: undefined, ink: colors.brand },
  ] as const)(
    'of kind $kind has background $background and title colour $ink',
    ({ kind, background, ink }) => {
      render(<Button title="Go" kind={kind} />);
      expect(flat(screen.getByRole('button').props.style).backgroundColor).toBe(background);
      expect(screen.getByText('Go')).toHaveStyle({ color: ink });
    },
  );

  it.each([
    { state: 'active', props: {}, pressed: false, opacity: 1 },
    { state: 'active', props: {}, pressed: true, opacity: 0.8 },
    { state: 'disabled', props: { disabled: true }, pressed: true, opacity: 0.45 },
    { state: 'busy', props: { busy: true }, pressed: true, opacity: 0.45 },
  ])('$state with a finger on it (pressed: $pressed) has opacity $opacity', ({ props, pressed, opacity }) => {
    render(<Button title="Go" {...props} />);
    expect(flat(pressedStyle(pressed)).opacity).toBe(opacity);
  });

  it('lets the extra style win over its own look', () => {
    render(<Button title="Delete" style={{ backgroundColor: '#B3261E' }} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#B3261E', opacity: 1 });
  });
});

describe('Field', () => {
  it('names the input by its label and hands edits on whole', () => {
    const onChangeText = jest.fn();
    render(<Field label="Mobile number" value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '0821234567');
    expect(onChangeText).toHaveBeenCalledWith('0821234567');
  });

  it.each([
    { hint: '', lines: ['Name'] },
    { hint: undefined, lines: ['Name'] },
    { hint: 'As on your ID', lines: ['Name', 'As on your ID'] },
  ])('with hint $hint shows only the lines $lines', ({ hint, lines }) => {
    render(<Field label="Name" hint={hint} />);
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(lines);
  });
});

describe('Choice', () => {
  it.each([
    { detail: '', lines: ['Bank account'] },
    { detail: 'FNB, Capitec', lines: ['Bank account', 'FNB, Capitec'] },
  ])('with detail $detail shows only the lines $lines', ({ detail, lines }) => {
    render(<Choice title="Bank account" detail={detail} />);
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(lines);
  });

  it('is a radio button reporting its selection, and only reports the press', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Choice title="PayShap" onPress={onPress} />);
    expect(screen.getByRole('radio', { name: 'PayShap' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('radio'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('radio')).not.toBeSelected();
    rerender(<Choice title="PayShap" onPress={onPress} selected />);
    expect(screen.getByRole('radio')).toBeSelected();
    expect(screen.getByRole('radio')).toHaveStyle({
      borderColor: colors.brand,
      backgroundColor: colors.brandSoft,
    });
  });
});

describe('Step', () => {
  it('shows its number in an outlined circle while not done', () => {
    render(<Step n={2} title="Photograph the sign" />);
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryByText('✓')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('when done shows a white tick in a filled go circle and no number', () => {
    render(<Step n={2} title="Photograph the sign" done />);
    expect(screen.queryByText('2')).toBeNull();
    const tick = screen.getByText('✓');
    expect(tick).toHaveStyle({ color: '#FFFFFF' });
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
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(['bottom', 'left', 'right']);
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(scroller.props.keyboardShouldPersistTaps).toBe('handled');
    expect(flat(scroller.props.contentContainerStyle)).toMatchObject({ flexGrow: 1, padding: 18, gap: 14 });
  });

  it('without scroll is a plain filling column', () => {
    render(
      <Screen scroll={false}>
        <Text>Top</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(box(screen.getByText('Top'))).toHaveStyle({ flex: 1, padding: 18, gap: 14 });
  });
});
