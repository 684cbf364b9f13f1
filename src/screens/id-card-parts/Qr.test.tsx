/*
 * Renders the QR component with the real encoder and checks what is drawn and how often the text
 * is encoded.
 */
import { render, screen } from '@testing-library/react-native';
import * as qrcode from 'qrcode';

import { Qr } from './Qr';
import { qrDrawing } from './qr-runs';

// The spy calls through to the real `create`, so calls can be counted while real symbols are
// drawn.
jest.mock('qrcode', () => {
  const actual = jest.requireActual('qrcode');
  return { ...actual, create: jest.fn(actual.create) };
});

const address = 'https://check.rovanta.co.za/c/RV-10234';

describe('Qr', () => {
  it('draws one black rectangle per dark run on a white square', () => {
    render(<Qr text={address} size={200} />);
    const svg = screen.getByLabelText('QR code to check this card');
    const runs = qrDrawing(address)?.rows.flat().length ?? 0;
    // The fill leaves out the white background, and `deep: false` stops at the outermost match, so
    // nested nodes of one rectangle count once.
    const rects = svg.findAll((node) => node.props.fill === '#000000' && node.props.width !== undefined, {
      deep: false,
    });
    expect(runs).toBeGreaterThan(0);
    expect(rects).toHaveLength(runs);
  });

  it('works the runs out again only when the text changes', () => {
    const view = render(<Qr text={address} size={200} />);
    view.rerender(<Qr text={address} size={160} />);
    expect(qrcode.create).toHaveBeenCalledTimes(1);
    view.rerender(<Qr text={`${address}?x`} size={160} />);
    expect(qrcode.create).toHaveBeenCalledTimes(2);
  });
});
