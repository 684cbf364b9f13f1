import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from './colors';
import { fontSize, space, typeScale } from './scale';
import { P } from './P';
import { textStyles } from './text-styles';

/** Inputs of `Field`: a label, an optional hint, and text input options handed on after the kit's own. */
export type FieldProps = TextInputProps & { label: string; hint?: string };

/** A labelled text input; screen readers name the input by its label. */
export function Field({ label, hint, style, ...input }: FieldProps) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.placeholder}
        {...input}
        style={[styles.input, style]}
      />
      {hint ? <P style={textStyles.small}>{hint}</P> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.xs },
  label: { color: colors.ink, ...typeScale.label },
  input: {
    minHeight: 54,
    borderWidth: 1.5,
    borderColor: colors.line,
    borderRadius: 12,
    paddingHorizontal: space.ml,
    fontSize: fontSize.large,
    color: colors.ink,
    backgroundColor: colors.surface,
  },
});
