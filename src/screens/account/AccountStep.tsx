/*
 * Draws the account page of the registration form while its data stays with the parent:
 * `textProps` ties each input to its field by name, `accepted` says which agreements are ticked,
 * and `toggleAgreement` asks for a change. Only the visibility of the passwords is kept here. The
 * component is memoised with `sameStepView`, so a new prop shows up on screen only if that
 * comparison lets the change through.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useState, type ReactNode } from 'react';
import { useTexts } from '../../texts/LocaleContext';
import { listedPasswordRules, passwordRuleTexts } from '../../validation/password';
import { kvkkTextFile, userAgreementFile, type AgreementFile } from './AgreementDialog';
import {
  AgreementRow,
  PasswordInput,
  PasswordVisibilityToggle,
  sameStepView,
  type StepProps,
} from './registrationParts';

/** Registration step 3: user name, e-mail, password and the two agreements. */
export const AccountStep = memo(function AccountStep({
  fields,
  accepted,
  toggleAgreement,
}: {
  /**
   * Keyed by agreement file, so each row looks up its own mark with the same constant it passes to
   * `toggleAgreement`.
   */
  accepted: Record<AgreementFile, boolean>;
  /**
   * The rows drop the returned promise with `void`, so nothing here waits for the outcome or
   * handles a rejection; a tick appears only once `accepted` changes.
   */
  toggleAgreement: (file: AgreementFile, ariaLabel: string) => Promise<void>;
} & StepProps): ReactNode {
  const t = useTexts();
  const { textProps } = fields;
  // One flag serves both password inputs, so they are shown or hidden together. It starts as
  // hidden and is lost when the step unmounts.
  const [passwordsHidden, setPasswordsHidden] = useState(true);

  // The same element goes into both inputs; whichever button is pressed flips the shared flag.
  const passwordToggle = (
    <PasswordVisibilityToggle
      hidden={passwordsHidden}
      onToggle={() => setPasswordsHidden((h) => !h)}
    />
  );

  return (
    <>
      <TextField
        {...textProps('username', t('Kullanıcı Adı', 'Username'), 'username')}
        autoComplete="username"
        slotProps={{ htmlInput: { autoCapitalize: 'none', spellCheck: false } }}
      />
      <TextField
        {...textProps('email', t('Email', 'E-Mail'), 'email')}
        // A plain text input: an e-mail input would drop blanks around the address, so the
        // form would send something else than the field shows. The pattern decides.
        autoComplete="email"
        slotProps={{
          htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false },
        }}
      />
      <PasswordInput
        {...textProps('password', t('Şifre', 'Password'), 'password')}
        hidden={passwordsHidden}
        toggle={passwordToggle}
      />
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {listedPasswordRules.map((rule) => (
          <Typography key={rule} component="li" variant="body2">
            {'* ' + t(passwordRuleTexts[rule].tr, passwordRuleTexts[rule].en)}
          </Typography>
        ))}
      </Box>
      <PasswordInput
        {...textProps('passwordAgain', t('Şifre (Tekrar)', 'Confirm Password'), 'passwordAgain')}
        hidden={passwordsHidden}
        toggle={passwordToggle}
      />
      <AgreementRow
        checked={accepted[userAgreementFile]}
        text={t(
          'Kullanıcı Sözleşmesini okudum, kabul ediyorum.',
          'I have read and approve the Membership Agreement.',
        )}
        onToggle={(text) => void toggleAgreement(userAgreementFile, text)}
      />
      <AgreementRow
        checked={accepted[kvkkTextFile]}
        text={t(
          'KVKK kapsamında Aydınlatma ve Bilgilendirme Metnini okudum, kabul ediyorum.',
          'I have read and approve the Clarification and Information Text within the scope of KVKK.',
        )}
        onToggle={(text) => void toggleAgreement(kvkkTextFile, text)}
      />
    </>
  );
}, sameStepView);
