/*
 * Draws the ID card from the record and photo source it is given, and keeps no state of its own.
 * The record decides the variable parts: its state picks the pill through `badgeOf`, `hasPhoto`
 * picks between the fetched photo and a placeholder, and `checkUrl` becomes the QR code. The clock
 * ticks inside its own component, so the panel is not drawn again each second.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Card, PhotoSource } from '../../service/records';
import { colors, fontSize, fontWeight, monthYear, radius, space, typeScale } from '../../ui';
import { badgeOf } from './badge';
import { CardPhoto } from './CardPhoto';
import { Clock } from './Clock';
import { Qr } from './Qr';

/** Inputs of `CardPanel`: the card as the service last gave it and where its photo is fetched. */
export type CardPanelProps = { card: Card; photo: PhotoSource };

/** The ID card itself, as shown at the rank: state, photo, name, number, since when, live clock and QR code. */
export function CardPanel({ card, photo }: CardPanelProps) {
  // Null when the record carries no state; the pill is then left out while the rest of the card is
  // still drawn.
  const badge = badgeOf(card);
  // `CardPhoto` starts its image hook on mounting, so nothing is fetched for a card without a
  // photo. The QR side of 200 includes the quiet zone: a 25-module symbol gets 200 / (25 + 8),
  // about 6.06 units per module. An empty `checkUrl` leaves a white square with the caption still
  // under it.
  return (
    <View style={styles.panel}>
      <View style={styles.band}>
        <Text style={styles.product}>Rovanta</Text>
        <Text style={styles.role}>Community surveyor</Text>
      </View>
      <View style={styles.body}>
        {badge ? (
          <View style={[styles.badge, { backgroundColor: badge.background }]}>
            <Text style={[styles.badgeText, { color: badge.text }]}>{badge.label}</Text>
          </View>
        ) : null}
        {card.hasPhoto ? (
          <CardPhoto source={photo} name={card.name} />
        ) : (
          <View style={styles.noPhoto}>
            <Text style={styles.noPhotoText}>No photo yet</Text>
          </View>
        )}
        <Text style={styles.name}>{card.name}</Text>
        <Text style={styles.number}>{`Card ${card.number}`}</Text>
        <Text style={styles.since}>{`Surveyor since ${monthYear(card.since)}`}</Text>
        <Clock />
        <View style={styles.qr}>
          <Qr text={card.checkUrl} size={200} />
          <Text style={styles.caption}>Scan with any phone camera to check this card</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the panel cuts the band's square corners to the panel's rounding. The
 * 180 square of `noPhoto` has the size and radius of the photo in `CardPhoto`, so change both
 * together or the card shifts when a photo arrives.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: 'hidden',
  },
  band: {
    backgroundColor: colors.brand,
    paddingHorizontal: space.xl,
    paddingVertical: space.l,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    // On a narrow phone or with large text the two would touch or run off the card: the right one wraps instead.
    gap: space.m,
  },
  product: { color: colors.onBrand, fontSize: fontSize.brand, fontWeight: fontWeight.heavy },
  role: {
    color: colors.onBrandMuted,
    fontSize: fontSize.detail,
    fontWeight: fontWeight.semiBold,
    flexShrink: 1,
    textAlign: 'right',
  },
  body: { padding: space.xl, alignItems: 'center', gap: space.m },
  badge: { borderRadius: radius.round, paddingHorizontal: space.l, paddingVertical: space.s },
  badgeText: { ...typeScale.mark },
  noPhoto: {
    width: 180,
    height: 180,
    borderRadius: radius.card,
    backgroundColor: colors.ground,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPhotoText: { color: colors.muted, fontSize: fontSize.detail, textAlign: 'center' },
  name: { fontSize: fontSize.name, fontWeight: fontWeight.heavy, color: colors.ink, textAlign: 'center' },
  number: { fontSize: fontSize.large, color: colors.ink, letterSpacing: 1 },
  since: { fontSize: fontSize.detail, color: colors.muted },
  qr: { marginTop: space.s, alignItems: 'center', gap: space.s },
  caption: { fontSize: fontSize.small, color: colors.muted, textAlign: 'center' },
});
