import type { TextStyle } from 'react-native';

// One column heading of a table header.
export class TableHeaderModel {
  constructor(
    readonly title: string,
    readonly textAlign: NonNullable<TextStyle['textAlign']> = 'left',
  ) {}
}
