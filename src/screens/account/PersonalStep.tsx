/*
 * Draws the name, phone and address inputs of the registration form and keeps no form values
 * itself. What is shown comes from the fields object, and edits return through the props of
 * textProps or, for the two phones, through updatePhone. As the step is memoised with
 * sameStepView, a parent render that this comparison calls equal does not redraw it.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { memo, type ReactNode } from 'react';
import { ApiConstants } from '../../api/ApiConstants';
import { PhoneNumberField } from '../../components/PhoneNumberField';
import { useTexts } from '../../texts/LocaleContext';
import { sameStepView, type StepProps } from './registrationParts';

/** Registration step 1: name, phones and address. */
export const PersonalStep = memo(function PersonalStep({ fields }: StepProps): ReactNode {
  const t = useTexts();
  // updatePhone is called during render with the field's name and returns the handler for that
  // phone.
  const { values, errorOf, updatePhone, textProps } = fields;
  // The second phone may be left out yet still shows an error, unlike the optional text inputs,
  // which pass no third argument to textProps. The country value should be empty or one of
  // ApiConstants.countries, since Material's select warns about a value with no matching option;
  // the names double as keys, so they must be unique.
  return (
    <>
      <TextField
        {...textProps('firstName', t('İsim', 'First Name'), 'firstName')}
        autoComplete="given-name"
      />
      <TextField
        {...textProps('middleName', t('İkinci İsim (Opsiyonel)', 'Middle Name (Optional)'))}
        autoComplete="additional-name"
      />
      <TextField
        {...textProps('lastName', t('Soyisim', 'Last Name'), 'lastName')}
        autoComplete="family-name"
      />
      <PhoneNumberField
        label={t('Cep Telefonu Numarası', 'Mobile Phone')}
        value={values.mobilePhone.field}
        onChange={updatePhone('mobilePhone')}
        error={errorOf('mobilePhone')}
        countryLabel={t('Ülke kodu', 'Country code')}
        autoComplete="tel"
      />
      <PhoneNumberField
        label={t('(Opsiyonel)Telefon Numarası', 'Optional Phone Number')}
        value={values.secondPhone.field}
        onChange={updatePhone('secondPhone')}
        error={errorOf('secondPhone')}
        countryLabel={t('Ülke kodu', 'Country code')}
        autoComplete="off"
      />
      <TextField
        {...textProps('address', t('Adres', 'Adress'), 'address')}
        autoComplete="address-line1"
      />
      <TextField
        {...textProps('secondAddress', t('İkincil Adres (Opsiyonel)', 'Second Adress (Optional)'))}
        autoComplete="address-line2"
      />
      <TextField {...textProps('city', t('Şehir', 'City'), 'city')} autoComplete="address-level2" />
      <TextField
        {...textProps('country', t('Ülke', 'Country'), 'country')}
        select
        autoComplete="country-name"
      >
        {ApiConstants.countries.map((name) => (
          <MenuItem key={name} value={name}>
            {name}
          </MenuItem>
        ))}
      </TextField>
    </>
  );
}, sameStepView);
