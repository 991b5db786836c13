/** One entry of an option list asset. */
export interface PickerOption {
  code: string
  name: string
}
