import { useContext, useRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from './colors';
import { controlSize, fontSize, radius, space, typeScale } from './scale';
import { HelperText } from './HelperText';
import { GroupContext, TypingContext } from './reveal';

/**
 * Inputs of `Field`: a label, an optional hint, an optional `error` (what is wrong with what was typed, shown in
 * the hint's place), and text input options handed on after the kit's own.
 */
export type FieldProps = TextInputProps & { label: string; hint?: string; error?: string | null };

/** A labelled text input; screen readers name the input by its label; an error takes the hint's place. */
export function Field({ label, hint, error, style, onFocus, onBlur, ...input }: FieldProps) {
  const wrong = Boolean(error);
  const box = useRef<View>(null);
  const typing = useContext(TypingContext);
  const group = useContext(GroupContext);
  return (
    <View ref={box} style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.placeholder}
        {...input}
        onFocus={(event) => {
          if (box.current) typing.focused({ field: box.current, group: group?.current ?? null });
          onFocus?.(event);
        }}
        onBlur={(event) => {
          if (box.current) typing.blurred(box.current);
          onBlur?.(event);
        }}
        style={[styles.input, wrong && styles.wrong, style]}
      />
      {wrong ? <HelperText tone="error" text={error} /> : <HelperText text={hint} />}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.s },
  label: { color: colors.ink, ...typeScale.label },
  input: {
    minHeight: controlSize.field,
    borderWidth: 1.5,
    borderColor: colors.line,
    borderRadius: radius.control,
    paddingHorizontal: space.l,
    fontSize: fontSize.large,
    color: colors.ink,
    backgroundColor: colors.surface,
  },
  wrong: { borderColor: colors.error },
});
