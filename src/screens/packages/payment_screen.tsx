/*
 * Shows the chosen package, lets the user pick one of the loaded payment methods and sends the
 * order. Without a package it only offers the way back to the package list; a package priced 0
 * skips the methods and is activated by the same button. A press builds the request body and hands
 * it to `payments.pay`; an error keeps the screen open, a next address is opened outside the app,
 * and no next address means the order is done. `settle` runs only after one of the last two
 * succeeds, and then the screen goes back.
 */
import type { TFunction } from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { isolate } from '../../core/i18n/bidi';
import type { JsonObject } from '../../core/json';
import { openExternalUrl } from '../../core/platform/launcher';
import { back, go, locationFor } from '../../core/router/app_router';
import { AppColors, mainButtonStyleProps, useAppTheme } from '../../core/theme/app_theme';
import type { Package, User } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import { useRead } from '../../providers/provider_scope';
import { usePaymentActions } from '../../data/actions/payment';
import { usePaymentMethods } from '../../data/queries/packages';
import { useSettings } from '../../data/queries/settings';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { EmptyView } from '../../widgets/common/empty_view';
import { ErrorView } from '../../widgets/common/error_view';
import { showSnack } from '../../widgets/common/snackbar_host';
import { useMounted } from '../../widgets/common/use_mounted';
import { _methodId, MethodTile, NoMethods, OrderSummary } from './components/payment_parts';

export interface PaymentScreenProps {
  /** The chosen package; null when the page was opened without one (a reload, a link). */
  package: Package | null;
  /**
   * The listing a promotion is paid for. It is also passed on to the packages location when there
   * is no package to pay for.
   */
  postId?: number;
}

/**
 * The payment to create: a promotion is paid for the listing (when one is given), anything else
 * for the signed-in account.
 */
export function _paymentBody(
  pkg: Package,
  methodId: number | null,
  countryCode: string,
  postId: number | undefined,
  user: User | null,
): JsonObject {
  // A free package is activated, not paid for: it names no method.
  const body: JsonObject =
    methodId === null
      ? { package_id: pkg.id, country_code: countryCode }
      : { package_id: pkg.id, payment_method_id: methodId, country_code: countryCode };
  if (pkg.isPromotion) {
    body.payable_type = 'Post';
    // With no listing given, payable_id is left out of the body. For package 7, method 3, country
    // 'US' and listing 42, a promotion gives package_id 7, payment_method_id 3, country_code 'US',
    // payable_type 'Post' and payable_id 42.
    if (postId !== undefined) body.payable_id = postId;
  } else {
    body.payable_type = 'User';
    if (user) body.payable_id = user.id;
  }
  return body;
}

/**
 * One shared list for the time before methods arrive or after a failed load, so a render doesn't
 * create a new array. It must not be changed in place.
 */
const NO_METHODS: JsonObject[] = [];

function NoPackage({ postId }: { postId?: number }) {
  const { t } = useTranslation();
  return (
    <EmptyView
      icon="package-variant-remove"
      title={t('payment_no_package')}
      subtitle={t('payment_no_package_hint')}
      actionLabel={t('back_to_packages')}
      onAction={() => go(locationFor('packages', {}, { postId }))}
    />
  );
}

/** Paying for the chosen package with one of the server's payment methods. */
/**
 * The pay button's words: a free package is activated, not paid for; a price shows in its own
 * direction inside the sentence.
 */
/** A package of price 0, activated at once with no payment method. */
export function _isFree(pkg: Package): boolean {
  // The null and blank checks matter because Number('') is 0 in JavaScript, so a missing price
  // would otherwise count as free. '0.00' gives 0 and is free; '12.50' isn't; text that is no
  // number gives NaN and isn't either.
  return pkg.price !== null && pkg.price.trim() !== '' && Number(pkg.price) === 0;
}

export function _payLabel(pkg: Package, t: TFunction): string {
  if (_isFree(pkg)) return t('activate_free_package');
  const price = pkg.displayPrice;
  // A priced package without a display price still gets a label, just without an amount.
  return price ? t('pay_amount', { 0: isolate(price) }) : t('pay_now');
}

export function PaymentScreen({ package: pkg, postId }: PaymentScreenProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const auth = useRead(AuthProvider);
  const settings = useSettings();
  const payments = usePaymentActions();
  const mounted = useMounted();
  const free = pkg !== null && _isFree(pkg);
  // A hook can't be called conditionally, so the flag says whether methods are needed.
  const loaded = usePaymentMethods(pkg !== null && !free);
  const methods = loaded.methods ?? NO_METHODS;
  const loadError = loaded.error;
  // Null methods together with a null error mean there is no answer yet. A failed load sets the
  // error, which ends the spinner and lets the retry view show.
  const loading = pkg !== null && !free && loaded.methods === null && loaded.error === null;
  // Holds only what the user tapped. The selection used for paying is worked out from it on each
  // render: with methods 3 and 5 and a tap on 5, it is 5; if a reload returns only 3, it becomes
  // 3.
  const [pickedId, setSelectedId] = useState<number | null>(null);
  // The method chosen, else the first one offered.
  const selectedId =
    pickedId !== null && methods.some((method) => _methodId(method) === pickedId)
      ? pickedId
      : methods.length > 0
        ? _methodId(methods[0]!)
        : null;
  const [paying, setPaying] = useState(false);

  const _processPayment = async () => {
    // Repeats the conditions that disable the button, and rules out a null package for the lines
    // below.
    if (pkg === null || (!free && selectedId === null) || paying) return;
    setPaying(true);
    const user = auth.user;
    // `||` rather than `??`, so an empty country code also falls back to the default from the
    // settings.
    const countryCode = user?.countryCode || settings.defaultCountryCode;
    const order = _paymentBody(pkg, free ? null : selectedId, countryCode, postId, user);
    try {
      const outcome = await payments.pay(order, t('payment_failed'));
      // The user may leave while the request runs. The flow then ends here, with no message and no
      // address opened.
      if (!mounted.current) return;
      if (!outcome.ok) {
        showSnack(outcome.text, 'error');
        return;
      }
      if (outcome.nextUrl === null) {
        showSnack(t(free ? 'package_activated' : 'payment_success'), 'success');
      } else if (!(await openExternalUrl(outcome.nextUrl))) {
        // Only a web address is opened; anything else, or a phone that cannot open it, fails here,
        // while the server has the order.
        payments.keepUnopened(order, outcome.answer);
        // Opening the address was awaited too, so the screen may be gone by now. The order has
        // been kept by then either way; only the message depends on the screen.
        if (mounted.current) showSnack(t('payment_not_opened'), 'error');
        return;
      }
      payments.settle(order);
      // Going back from a screen that is already closed would leave whichever screen the user is
      // on now.
      if (mounted.current) back();
    } finally {
      // Runs after the early returns as well, so the button can be pressed again after an error.
      if (mounted.current) setPaying(false);
    }
  };

  let body;
  if (pkg === null) {
    body = <NoPackage postId={postId} />;
  } else if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} testID="payment-loading" />
      </View>
    );
  } else {
    // An error or an empty list replaces only the method tiles; the summary and the button stay.
    // With no methods there is no selected id, so the button is disabled unless the package is
    // free.
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <OrderSummary pkg={pkg} />
        {free ? null : (
          <>
            <Text
              style={[styles.heading, { color: theme.app.textPrimary }]}
              accessibilityRole="header"
              aria-level={2}
            >
              {t('payment_method')}
            </Text>
            {loadError !== null ? (
              <ErrorView message={loadError} onRetry={() => void loaded.reload()} />
            ) : methods.length === 0 ? (
              <NoMethods onRetry={() => void loaded.reload()} />
            ) : (
              <View style={styles.methods} accessibilityRole="radiogroup">
                {methods.map((method, i) => (
                  <MethodTile
                    key={`${_methodId(method)}-${i}`}
                    method={method}
                    selected={_methodId(method) === (selectedId ?? 0)}
                    onSelect={() => setSelectedId(_methodId(method))}
                  />
                ))}
              </View>
            )}
          </>
        )}
        <Button
          {...mainButtonStyleProps}
          contentStyle={styles.payContent}
          disabled={paying || (!free && selectedId === null)}
          onPress={() => void _processPayment()}
          testID="pay-button"
        >
          {paying ? (
            <ActivityIndicator color={AppColors.white} size={20} testID="pay-progress" />
          ) : (
            _payLabel(pkg, t)
          )}
        </Button>
      </ScrollView>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="payment-screen">
      <PageAppBar title={t('payment')} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16 },
  heading: { fontSize: 17, fontWeight: '600', marginTop: 8 },
  methods: { gap: 10 },
  payContent: { minHeight: 56 },
});
