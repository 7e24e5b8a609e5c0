/*
 * Pins down which values count as web addresses and what an attempt to open one resolves to.
 * `Linking.openURL` is replaced by a spy, so nothing is launched and each test decides how the
 * platform answers.
 */
import { Linking } from 'react-native';

import { isWebAddress, openExternalUrl } from './launcher';

describe('isWebAddress', () => {
  it.each([
    ['https://pay.example/checkout?id=7', true],
    ['http://localhost:8080/pay', true],
    ['HTTPS://Example.com', true],
    ['https://example.com#top', true],
    ['https://user@example.com/x', true],
    ['javascript:alert(1)', false],
    ['JavaScript://example.com/%0Aalert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['bazoria://messages/1', false],
    ['mailto:someone@example.com', false],
    ['//example.com/path', false],
    ['https:///path-without-host', false],
    ['https:/example.com', false],
    ['https:\\\\example.com', false],
    [' https://example.com', false],
    ['https://exa mple.com', false],
    ['https://example.com/\nx', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j -> %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('openExternalUrl', () => {
  const open = jest.spyOn(Linking, 'openURL');

  // Clears recorded calls and the previous answer. Otherwise the refusal test would still see the
  // call made by the test before it.
  beforeEach(() => {
    open.mockReset().mockResolvedValue(undefined);
  });

  it('opens a web address the platform can handle', async () => {
    await expect(openExternalUrl('https://pay.example/c/1')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example/c/1');
  });

  it('refuses other schemes without asking the platform', async () => {
    await expect(openExternalUrl('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('gives false when the platform has no handler for it', async () => {
    // A rejected launch stands for a missing handler; the helper must turn it into false, not pass
    // the rejection on.
    open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openExternalUrl('https://pay.example/c/1')).resolves.toBe(false);
  });
});
