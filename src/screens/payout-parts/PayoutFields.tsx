import { StyleSheet, View } from 'react-native';

import { Choice, Field, fontWeight, P, space } from '../../ui';
import { nameNote } from '../shared/name-rule';
import {
  accountNoEdit,
  BANK_LIMIT,
  FORMS,
  HOLDER_LIMIT,
  numberProblem,
  OTHER_BANK,
  type PayoutForm,
} from './payout-form';
import type { PayoutMethod } from '../../service/records';

/** Inputs of `PayoutFields`: the form, the banks on offer, and a change of some of the form's items. */
export type PayoutFieldsProps = {
  method: PayoutMethod;
  form: PayoutForm;
  banks: readonly string[];
  onChange: (change: Partial<PayoutForm>) => void;
};

/** The fields of one payout method: the holder, the banks where the method needs one, then the number. */
export function PayoutFields({ method, form, banks, onChange }: PayoutFieldsProps) {
  const layout = FORMS[method];
  const isPhone = layout.number === 'phone';
  const problem = numberProblem(form);
  return (
    <>
      <Field
        label={layout.holderLabel}
        value={form.holder}
        onChangeText={(holder) => onChange({ holder })}
        // No native maxLength: a pasted name would be cut without a word; the note tells the limit instead.
        autoCapitalize="words"
        hint="If it is someone else's, ask them first and write their name."
        error={nameNote(form.holder, HOLDER_LIMIT)}
      />
      {layout.banks ? (
        <>
          <P style={styles.semiBold}>Bank</P>
          <View style={styles.grid}>
            {[...banks, OTHER_BANK].map((bank) => (
              <View key={bank} style={styles.cell}>
                <Choice
                  title={bank}
                  selected={form.bankChoice === bank}
                  onPress={() => onChange({ bankChoice: bank })}
                />
              </View>
            ))}
          </View>
          {form.bankChoice === OTHER_BANK ? (
            <Field
              label="Which bank?"
              value={form.otherBank}
              onChangeText={(otherBank) => onChange({ otherBank })}
              error={nameNote(form.otherBank, BANK_LIMIT)}
            />
          ) : null}
        </>
      ) : null}
      <Field
        label={layout.numberLabel}
        value={isPhone ? form.phone : form.accountNo}
        onChangeText={(text) =>
          onChange(isPhone ? { phone: text } : { accountNo: accountNoEdit(form.accountNo, text) })
        }
        keyboardType={layout.keyboard}
        // No native maxLength: it counts spaces and dashes and cuts a pasted number into another one.
        hint={layout.hint}
        error={problem}
      />
    </>
  );
}

const styles = StyleSheet.create({
  semiBold: { fontWeight: fontWeight.semiBold },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  cell: { flexBasis: '47%', flexGrow: 1 },
});
