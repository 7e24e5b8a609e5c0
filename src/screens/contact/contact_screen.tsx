/*
 * Shows the stored e-mail and phone in a card, then a message form and the social links. The two
 * contact values are read from the loaded settings and reduced to text or null, and the card is
 * drawn when at least one of them is text. The form hands its data to a submit handler, which maps
 * it to the request body, sends it and, on success, swaps the form for a confirmation panel. Two
 * flags drive this: one is true while the request runs, the other once it has succeeded, so a
 * failure leaves the form in place.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ltr } from '../../core/i18n/bidi';
import { AppMetrics, useAppTheme, withOpacity } from '../../core/theme/app_theme';
import type { AppSettings } from '../../models';
import { useContactActions } from '../../data/actions/contact';
import { useLoadedSettings, useSettings } from '../../data/queries/settings';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { showSnack } from '../../widgets/common/snackbar_host';
import { useMounted } from '../../widgets/common/use_mounted';
import { ContactForm, type ContactFormData } from './components/contact_form';
import { SocialLinks } from './components/social_buttons';

/** A setting of the "app" group as text, or null when it is missing or empty. */
export function _contactValue(settings: AppSettings | null, key: 'email' | 'phone'): string | null {
  // Null settings give undefined here, so they end in the same null as an absent key.
  const value = settings?._rawValue('app', key);
  if (value === undefined || value === null) return null;
  // An object becomes JSON, since String() would give "[object Object]". Numbers and booleans
  // count as present: 0 becomes "0".
  const text =
    typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  // The trim is for the test alone: "   " gives null, while " 12 " comes back with its spaces.
  return text.trim() === '' ? null : text;
}

/** The body the server expects; the form has trimmed every text and left out nothing. */
export function _contactBody(data: ContactFormData): Record<string, string> {
  // An empty phone goes out as an empty string, not as an absent key.
  return {
    name: data.name,
    email: data.email,
    phone: data.phone,
    country_name: data.countryName,
    subject: data.subject,
    message: data.message,
  };
}

// Green dark enough for text on a light tint, and light enough on the dark theme's card.
const SUCCESS_TEXT = { light: '#1B5E20', dark: '#81C784' } as const;

/**
 * The value, not the title, is selectable so that it can be copied, and it alone passes through
 * `ltr`.
 */
function ContactRow({
  icon,
  title,
  value,
}: {
  icon: 'email-outline' | 'phone-outline';
  title: string;
  value: string;
}) {
  const { app, colors } = useAppTheme();
  return (
    <View style={styles.contactRow}>
      <MaterialCommunityIcons name={icon} size={24} color={app.accent} />
      <View style={styles.contactText}>
        <Text style={{ color: app.textPrimary }}>{title}</Text>
        <Text selectable style={{ color: colors.onSurfaceVariant }}>
          {ltr(value)}
        </Text>
      </View>
    </View>
  );
}

/** The marketplace's e-mail and phone, a message form to its operators and its social pages. */
export function ContactScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app, colors, dark } = theme;
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const settings = useSettings();
  // Feeds the contact values and may be null, in which case no card is drawn; `settings` above
  // goes to the social links.
  const loaded = useLoadedSettings();
  const contact = useContactActions();
  const [submitting, setSubmitting] = useState(false);
  // Goes back to false only when the screen is mounted anew, so the confirmation stays once it is
  // shown.
  const [sent, setSent] = useState(false);

  const email = _contactValue(loaded, 'email');
  const phone = _contactValue(loaded, 'phone');

  const _handleSubmit = async (data: ContactFormData) => {
    setSubmitting(true);
    const outcome = await contact.send(_contactBody(data));
    // When the screen was left during the request, neither state nor snack bar is touched,
    // whatever the outcome.
    if (!mounted.current) return;
    // Cleared before the outcome is looked at, so the form is usable again after a failure too.
    setSubmitting(false);
    if (!outcome.ok) {
      showSnack(outcome.text, 'error');
      return;
    }
    setSent(true);
    showSnack(t('message_sent'), 'success');
  };

  // Depends on the theme, so it can't live in the static styles; the panel also takes its border
  // and its 10% tint from it.
  const successText = { color: dark ? SUCCESS_TEXT.dark : SUCCESS_TEXT.light };

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <PageAppBar title={t('contact_us')} />
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        >
          {email || phone ? (
            <View
              style={[styles.card, { backgroundColor: app.card, borderColor: app.border }]}
              testID="contact-card"
            >
              {email ? <ContactRow icon="email-outline" title={t('email')} value={email} /> : null}
              {email && phone ? (
                <View
                  style={[styles.divider, { backgroundColor: app.border }]}
                  testID="contact-card-divider"
                />
              ) : null}
              {phone ? <ContactRow icon="phone-outline" title={t('phone')} value={phone} /> : null}
            </View>
          ) : null}

          <Text style={[styles.heading, { color: app.textPrimary }]} accessibilityRole="header">
            {t('send_us_message')}
          </Text>

          {sent ? (
            <View
              style={[
                styles.card,
                styles.sent,
                { backgroundColor: withOpacity(successText.color, 0.1), borderColor: successText.color },
              ]}
              accessibilityLiveRegion="polite"
              testID="contact-sent"
            >
              <MaterialCommunityIcons name="check-circle" size={28} color={successText.color} />
              <Text style={[styles.sentText, successText]}>{t('message_sent_success')}</Text>
            </View>
          ) : (
            <ContactForm onSubmit={(data) => void _handleSubmit(data)} isLoading={submitting} />
          )}

          <SocialLinks settings={settings} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The divider starts where the row's text does: 16 padding + 24 icon + 16 gap = 56. Changing one
 * of these means changing the margin as well.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 16 },
  card: { borderRadius: AppMetrics.cardRadius, borderWidth: StyleSheet.hairlineWidth },
  contactRow: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  contactText: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginStart: 56 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 8 },
  sent: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  sentText: { flex: 1, fontSize: 15, fontWeight: '600' },
});
