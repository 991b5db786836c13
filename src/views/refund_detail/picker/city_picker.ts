// The return shipment form's copy of the option picker: it always shows the courier list.
import { CityPicker as Picker, type SelectProvince } from '../../refund_creat/picker/city_picker'

export type { PickerOption, SelectProvince } from '../../refund_creat/picker/city_picker'
export const LOG_COMPANY = 'assets/json/logCompany.json'

export const CityPicker = {
  showCityPicker(context: unknown, _jsonPath: string, selectProvince: SelectProvince): Promise<boolean> {
    return Picker.showCityPicker(context, LOG_COMPANY, selectProvince)
  },
}
