import { useLocalSearchParams } from 'expo-router';

import { readOptionalInt, useRouteExtra } from '../../../core/router/app_router';
import { Package } from '../../../models';
import { PaymentScreen } from '../../../screens/packages/payment_screen';

const isPackage = (value: unknown): value is Package => value instanceof Package;

export default function PaymentRoute() {
  // The package travels as a hand-off, the listing id in the address; the path's id is not read.
  const pkg = useRouteExtra(isPackage);
  return <PaymentScreen package={pkg} postId={readOptionalInt(useLocalSearchParams().postId)} />;
}
