import type { TFunction } from 'i18next';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { isolate } from '../../core/i18n/bidi';
import { isJsonObject, type JsonObject } from '../../core/json';
import { openExternalUrl } from '../../core/platform/launcher';
import { back, go, locationFor } from '../../core/router/app_router';
import { AppColors, mainButtonStyleProps, useAppTheme } from '../../core/theme/app_theme';
import type { Package, User } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import { PendingPayments } from '../../providers/pending_payments';
import { useRead } from '../../providers/provider_scope';
import { SettingsProvider } from '../../providers/settings_provider';
import { failedResponse, isSuccess } from '../../services/envelope';
import { failureWords } from '../../services/failure_words';
import { PackageService } from '../../services/package_service';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { EmptyView } from '../../widgets/common/empty_view';
import { ErrorView } from '../../widgets/common/error_view';
import { showSnack } from '../../widgets/common/snackbar_host';
import { useMounted } from '../../widgets/common/use_mounted';
import { _methodId, MethodTile, NoMethods, OrderSummary } from './components/payment_parts';

export interface PaymentScreenProps {
  /** The chosen package; null when the page was opened without one (a reload, a link). */
  package: Package | null;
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
    if (postId !== undefined) body.payable_id = postId;
  } else {
    body.payable_type = 'User';
    if (user) body.payable_id = user.id;
  }
  return body;
}

/**
 * The methods of a successful answer ("result"."data", objects only); null for any other answer,
 * which is a failed load, not an empty list.
 */
export function _readMethods(body: unknown): JsonObject[] | null {
  if (!isSuccess(body) || !isJsonObject(body) || !isJsonObject(body.result)) return null;
  const data = body.result.data;
  return Array.isArray(data) ? data.filter(isJsonObject) : null;
}

/** The checkout address of a successful answer, when it gives a non-empty one. */
export function _nextUrl(body: JsonObject): string | null {
  const result = body.result;
  const url = isJsonObject(result) ? result.nextUrl : undefined;
  return typeof url === 'string' && url.trim() !== '' ? url.trim() : null;
}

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

/** The payment methods to choose among, or why there are none to show. */
function PaymentMethods({
  methods,
  loadError,
  selectedId,
  onSelect,
  onRetry,
}: {
  methods: JsonObject[];
  loadError: string | null;
  selectedId: number | null;
  onSelect: (id: number) => void;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <>
      <Text
        style={[styles.heading, { color: theme.app.textPrimary }]}
        accessibilityRole="header"
        aria-level={2}
      >
        {t('payment_method')}
      </Text>
      {loadError !== null ? (
        <ErrorView message={loadError} onRetry={onRetry} />
      ) : methods.length === 0 ? (
        <NoMethods onRetry={onRetry} />
      ) : (
        <View style={styles.methods} accessibilityRole="radiogroup">
          {methods.map((method, i) => (
            <MethodTile
              key={`${_methodId(method)}-${i}`}
              method={method}
              selected={_methodId(method) === (selectedId ?? 0)}
              onSelect={() => onSelect(_methodId(method))}
            />
          ))}
        </View>
      )}
    </>
  );
}

/** A package of price 0, activated at once with no payment method. */
export function _isFree(pkg: Package): boolean {
  return pkg.price !== null && pkg.price.trim() !== '' && Number(pkg.price) === 0;
}

/**
 * The pay button's words: a free package is activated, not paid for; a price shows in its own
 * direction inside the sentence.
 */
export function _payLabel(pkg: Package, t: TFunction): string {
  if (_isFree(pkg)) return t('activate_free_package');
  const price = pkg.displayPrice;
  return price ? t('pay_amount', { 0: isolate(price) }) : t('pay_now');
}

/** Paying for the chosen package with one of the server's payment methods, or activating a free one. */
export function PaymentScreen({ package: pkg, postId }: PaymentScreenProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const service = useRead(PackageService);
  const auth = useRead(AuthProvider);
  const settings = useRead(SettingsProvider);
  const orders = useRead(PendingPayments);
  const mounted = useMounted();
  const [methods, setMethods] = useState<JsonObject[]>([]);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const free = pkg !== null && _isFree(pkg);
  const [loading, setLoading] = useState(pkg !== null && !free);
  const [paying, setPaying] = useState(false);

  const _loadPaymentMethods = async () => {
    setLoading(true);
    let loaded: JsonObject[] = [];
    let error: string | null = null;
    try {
      const body = (await service.getPaymentMethods()).data;
      const read = _readMethods(body);
      if (read === null) error = failureWords(body);
      else loaded = read;
    } catch (failure) {
      error = failureWords(failure);
    }
    if (!mounted.current) return;
    setMethods(loaded);
    setLoadError(error);
    setSelectedId(loaded.length > 0 ? _methodId(loaded[0]!) : null);
    setLoading(false);
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current || pkg === null || free) return;
    started.current = true;
    queueMicrotask(() => void _loadPaymentMethods());
  });

  const _processPayment = async () => {
    if (pkg === null || (!free && selectedId === null) || paying) return;
    setPaying(true);
    const user = auth.user;
    const countryCode = user?.countryCode || settings.defaultCountryCode;
    const order = _paymentBody(pkg, free ? null : selectedId, countryCode, postId, user);
    try {
      // An order already recorded this session whose page did not open is not made again.
      const answer =
        orders.pendingAnswer(order) ??
        (await service.createPayment(order, { idempotencyKey: orders.keyFor(order) })).data;
      if (!mounted.current) return;
      if (isSuccess(answer) && isJsonObject(answer)) {
        const url = _nextUrl(answer);
        if (url === null) {
          showSnack(t(free ? 'package_activated' : 'payment_success'), 'success');
        } else if (!(await openExternalUrl(url))) {
          // Only a web address is opened; anything else, or a phone that cannot open it, fails here,
          // while the server has the order.
          orders.keepUnopened(order, answer);
          if (mounted.current) showSnack(t('payment_not_opened'), 'error');
          return;
        }
        orders.settle(order);
        if (mounted.current) back();
        return;
      }
      // An answered refusal is done with: what is sent next is a new request.
      orders.settle(order);
      showSnack(failureWords(answer, t('payment_failed')), 'error');
    } catch (error) {
      // An answer arrived: the server has seen this order, whatever it said.
      if ((failedResponse(error)?.status ?? null) !== null) orders.settle(order);
      if (mounted.current) showSnack(failureWords(error, t('payment_failed')), 'error');
    } finally {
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
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <OrderSummary pkg={pkg} />
        {free ? null : (
          <PaymentMethods
            methods={methods}
            loadError={loadError}
            selectedId={selectedId}
            onSelect={setSelectedId}
            onRetry={() => void _loadPaymentMethods()}
          />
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
