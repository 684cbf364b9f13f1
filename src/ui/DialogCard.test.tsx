import { fireEvent, render, screen } from '@testing-library/react-native';

import { DialogCard } from './DialogCard';

const notYet = { label: 'Not yet', style: 'cancel', action: jest.fn() } as const;
const moving = { label: 'Yes, we are moving', style: 'plain', action: jest.fn() } as const;

describe('the in-page dialog', () => {
  it.each([
    ['cancel first', [notYet, moving]],
    ['cancel last', [moving, notYet]],
  ] as const)('shows the title, the message and the labels, the action first (%s)', (_case, buttons) => {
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
