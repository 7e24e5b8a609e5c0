/*
 * Draws VerificationScreen from the path's metadataKey and entityId, plus a VerificationInfo
 * handed over between routes.
 */
import { useLocalSearchParams } from 'expo-router';

import { readIntOrZero, readText, useRouteExtra } from '../../../core/router/app_router';
import { VerificationInfo } from '../../../models';
import { VerificationScreen } from '../../../screens/auth/verification_screen';

/**
 * Checks the class itself: a plain object with the same fields does not pass.
 */
const isVerificationInfo = (value: unknown): value is VerificationInfo => value instanceof VerificationInfo;

export default function VerificationRoute() {
  const { metadataKey, entityId } = useLocalSearchParams();
  const info = useRouteExtra(isVerificationInfo);
  return (
    <VerificationScreen metadataKey={readText(metadataKey)} entityId={readIntOrZero(entityId)} info={info} />
  );
}
