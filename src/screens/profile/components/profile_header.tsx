/*
 * Draws the top of a profile from a User record: the header with photo, name and personal details,
 * and below it a card of three figures. Both parts are plain views of their props and hold no
 * state. Optional details are left out of the header when missing, while the card keeps its three
 * columns and puts a dash where it has no value. Dates follow the language of the translations.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatCount } from '../../../core/i18n/format';
import { useAppTheme } from '../../../core/theme/app_theme';
import type { User } from '../../../models';
import { FittingLabel } from '../../../widgets/common/fitting_label';
import type { AppIconName } from '../../../widgets/common/status_view';
import { UserText } from '../../../widgets/common/user_text';
import { ProfileAvatar } from './profile_avatar';

/** A creation time written as the locale writes a medium date ("Mar 7, 2024"); "" when it does not parse. */
export function _formatDate(value: string | null, locale: string): string {
  if (!value) return '';
  // Date.parse reports bad input as NaN instead of throwing. It has to be caught here, since both
  // format and toISOString throw a RangeError for an invalid time.
  const time = Date.parse(value);
  if (Number.isNaN(time)) return '';
  try {
    // No time zone is given, so the day is that of the device: a time shortly before midnight UTC
    // can show as the next day further east.
    return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(time);
  } catch {
    // Reached when Intl rejects the locale, as it does for a malformed tag such as "en_US" with an
    // underscore. The result is then the UTC day in ISO form, for instance "2024-03-07".
    return new Date(time).toISOString().slice(0, 10);
  }
}

/** The photo, name, e-mail, join date and about text of a profile. */
export function ProfileHeader({ user }: { user: User }) {
  const { t, i18n } = useTranslation();
  const { app } = useAppTheme();
  // The e-mail and the about text are tested for truth, so an empty string hides them just as null
  // does and leaves no gap in the column.
  return (
    <View style={[styles.header, { backgroundColor: app.card }]} testID="profile-header">
      <ProfileAvatar uri={user.photoUrl} size={104} testID="profile-avatar" />
      <UserText
        role="heading"
        aria-level={1}
        accessibilityRole="header"
        style={[styles.name, { color: app.textPrimary }]}
        testID="profile-name"
      >
        {user.name}
      </UserText>
      {user.email ? <Text style={{ color: app.textSecondary }}>{user.email}</Text> : null}
      {user.createdAt !== null ? (
        <View style={styles.joined}>
          <MaterialCommunityIcons name="calendar-month-outline" size={16} color={app.textSecondary} />
          <Text style={[styles.small, { color: app.textSecondary }]} testID="profile-joined">
            {t('joined_date', { 0: _formatDate(user.createdAt, i18n.language) })}
          </Text>
        </View>
      ) : null}
      {user.about ? (
        <UserText numberOfLines={3} style={[styles.about, { color: app.textPrimary }]} testID="profile-about">
          {user.about}
        </UserText>
      ) : null}
    </View>
  );
}

/**
 * One column of the figures card: an icon, the value and its label.
 */
function Figure({
  icon,
  value,
  label,
  testID,
}: {
  icon: AppIconName;
  value: string;
  label: string;
  testID: string;
}) {
  const { app } = useAppTheme();
  // Marked accessible as a whole, so a screen reader speaks value and label together, such as "12
  // Listings", instead of stopping at each text.
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${value} ${label}`} testID={testID}>
      <MaterialCommunityIcons name={icon} size={22} color={app.accent} />
      <Text style={[styles.figureValue, { color: app.textPrimary }]}>{value}</Text>
      <FittingLabel size={13} style={{ color: app.textSecondary }}>
        {label}
      </FittingLabel>
    </View>
  );
}

/** The listings count, the rating (not rated yet) and the country of a profile. */
export function ProfileFigures({ user, listingCount }: { user: User; listingCount: number }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // One element used in two places, which React allows because an element is an immutable
  // description; each place gets its own view.
  const divider = <View style={[styles.divider, { backgroundColor: app.border }]} />;
  // The count is formatted before it is passed on, because Figure takes text. A country code "eg"
  // is shown as "EG", and a missing or empty one as a dash.
  return (
    <View style={[styles.figures, { backgroundColor: app.card, borderColor: app.border }]}>
      <Figure
        icon="file-document-outline"
        value={formatCount(listingCount)}
        label={t('listings')}
        testID="figure-listings"
      />
      {divider}
      <Figure icon="star-outline" value="—" label={t('rating')} testID="figure-rating" />
      {divider}
      <Figure
        icon="map-marker-outline"
        value={user.countryCode ? user.countryCode.toUpperCase() : '—'}
        label={t('location')}
        testID="figure-location"
      />
    </View>
  );
}

/**
 * The hairline divider has no height of its own and stretches to that of the row. Equal flex with
 * a zero minimum width keeps the three figures aligned whatever their texts.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 24, gap: 6 },
  name: { fontSize: 22, fontWeight: 'bold', marginTop: 10, textAlign: 'center' },
  joined: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { fontSize: 13 },
  about: { textAlign: 'center', marginTop: 6 },
  figures: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 16,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  figure: { flex: 1, minWidth: 0, alignItems: 'center', gap: 2, paddingHorizontal: 4 },
  figureValue: { fontSize: 16, fontWeight: 'bold' },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
});
