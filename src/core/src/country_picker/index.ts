export { countryEquals, type Country, type CountryPhone } from './src/country_model';
export { countryList } from './src/country_table';
export { CountryFlag, CountryPickerHelper, flagImageUrl, type CountryFlagProps } from './src/helpers/country_picker_helper';
