/** South African banks offered for PayShap and bank transfers, in the order the payout screen lists them. */
export const BANKS: readonly string[] = [
  'ABSA',
  'Capitec',
  'FNB',
  'Nedbank',
  'Standard Bank',
  'TymeBank',
  'African Bank',
  'Discovery Bank',
  'Investec',
  'Bank Zero',
  'Old Mutual',
];
