/** One entry of the mishap form's fixed reason list. */
export class ReasonValue {
  constructor(
    /** The value the form's radio buttons hold. */
    readonly id: number,
    readonly reason: string,
  ) {}
}

/** The mishap form's reasons, in the order shown; they do not come from the back office. */
export function mishapReasons(): ReasonValue[] {
  return [
    new ReasonValue(1, 'Traffic-jam'),
    new ReasonValue(2, 'Accident food spillage'),
    new ReasonValue(3, 'Wrong route'),
    new ReasonValue(4, 'Other'),
  ];
}
