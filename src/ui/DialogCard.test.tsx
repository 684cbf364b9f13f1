/*
 * Renders a confirmation card and reads back its heading, text and buttons, then checks the
 * ordering function on its own. The first group follows one press from the drawn button to the
 * card's callback. The second feeds plain button lists to the sorter and compares label and kind
 * pairs, then renders two dialogs to see the kinds turn into real colours. The buttons are
 * constants shared between cases, so nothing here may change them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from './colors';
import { DialogCard, dialogButtons, type DialogCardButton } from './DialogCard';

/**
 * Shared by both rows below, so the check that its action never ran relies on no earlier row
 * having called it.
 */
const notYet = { label: 'Not yet', style: 'cancel', action: jest.fn() } as const;
const moving = { label: 'Yes, we are moving', style: 'plain', action: jest.fn() } as const;

describe('the in-page dialog', () => {
  // Both input orders must draw alike: with nothing destructive, the cancel button ranks 1 and the
  // plain one 0, so the plain one moves to the front or stays there.
  it.each([
    ['cancel first', [notYet, moving]],
    ['cancel last', [moving, notYet]],
  ] as const)('shows the title, the message and the labels, the action first (%s)', (_case, buttons) => {
    // The spread makes one ordinary array out of the two differently ordered tuples.
    const dialog = {
      title: 'Has the taxi left the rank?',
      message: 'The phone has hardly moved since GO NOW.',
      buttons: [...buttons],
    };
    const onPress = jest.fn();
    render(<DialogCard dialog={dialog} onPress={onPress} />);

    expect(screen.getByRole('header')).toHaveTextContent('Has the taxi left the rank?');
    screen.getByText('The phone has hardly moved since GO NOW.');
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Yes, we are moving',
      'Not yet',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Not yet' }));
    expect(onPress).toHaveBeenCalledWith(notYet);
    // The card hands the press on; the action itself runs only once the dialog has closed.
    expect(notYet.action).not.toHaveBeenCalled();
  });
});

describe("the order and look of a dialog's buttons", () => {
  const keep = { label: 'Keep recording', style: 'cancel' } as const;
  const drop = { label: 'Delete ride', style: 'destructive' } as const;
  const notYetArrived = { label: 'Not yet', style: 'cancel' } as const;
  const arrived = { label: 'Arrived', style: 'plain', look: 'go' } as const;
  const ok = { label: 'OK', style: 'plain' } as const;

  // Each row holds a name, the buttons as given, and the label and kind pairs expected in drawn
  // order.
  it.each<[string, DialogCardButton[], [string, string][]]>([
    [
      'a destructive choice given last',
      [keep, drop],
      [
        ['Keep recording', 'main'],
        ['Delete ride', 'danger'],
      ],
    ],
    [
      'a destructive choice given first',
      [drop, keep],
      [
        ['Keep recording', 'main'],
        ['Delete ride', 'danger'],
      ],
    ],
    [
      'an action and a cancel',
      [notYetArrived, moving],
      [
        ['Yes, we are moving', 'main'],
        ['Not yet', 'outline'],
      ],
    ],
    [
      'an action in the go colour',
      [notYetArrived, arrived],
      [
        ['Arrived', 'go'],
        ['Not yet', 'outline'],
      ],
    ],
    ['a lone OK', [ok], [['OK', 'main']]],
  ])('%s', (_case, buttons, drawn) => {
    // For `[drop, keep]` a destructive button is present, so `drop` ranks 1 and `keep` 0: `keep`
    // comes first and, though cancel-style, is `main` rather than `outline`.
    expect(dialogButtons(buttons).map(({ button, kind }) => [button.label, kind])).toEqual(drawn);
  });

  it('draws the safe choice filled in the brand colour and the destructive one as plain red words', () => {
    render(
      <DialogCard
        dialog={{ title: 'Stop this ride?', message: '', buttons: [drop, keep] }}
        onPress={jest.fn()}
      />,
    );
    const [first, second] = screen.getAllByRole('button');
    expect(first.props.accessibilityLabel).toBe('Keep recording');
    expect(first).toHaveStyle({ backgroundColor: colors.brand });
    expect(second.props.accessibilityLabel).toBe('Delete ride');
    // Red belongs to the words alone; a red fill would compete with the filled safe choice above
    // it.
    expect(second).not.toHaveStyle({ backgroundColor: colors.error });
    expect(screen.getByText('Delete ride')).toHaveStyle({ color: colors.error });
  });

  it("draws Arrived's confirm in the go colour of the screen's Arrived button", () => {
    render(
      <DialogCard
        dialog={{ title: 'Arrived at Cradock Street?', message: '', buttons: [notYetArrived, arrived] }}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: 'Arrived' })).toHaveStyle({ backgroundColor: colors.go });
  });
});
