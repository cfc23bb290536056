/*
 * Checks which addresses isTrustedVideoUrl accepts under a fixed endpoint and fixed media hosts,
 * which each row installs before its call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setEndpointForTesting } from '../../core/net/endpoint';
import { setMediaHostsForTesting } from '../catalogue/media-url';
import { isTrustedVideoUrl } from './video-urls';

afterEach(() => {
  setEndpointForTesting(undefined);
  setMediaHostsForTesting(undefined);
});

describe('isTrustedVideoUrl', () => {
  it.each([
    ['https://qm-media.oss.example.com/v/a.mp4?sig=1', true],
    ['http://qm-media.oss.example.com/v/a.mp4', false],
    ['https://cdn.quillmark.example/v.mp4', true],
    ['https://evil.example/oss.example.com/v.mp4', false],
    ['https://oss.example.com.evil.example/v.mp4', false],
    ['http://127.0.0.1:8799/api/media/signed/x', true],
    ['http://127.0.0.1:8800/api/media/signed/x', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s → %s', (address, trusted) => {
    // The two loopback rows differ in port: 8799 belongs to this origin and is expected to pass,
    // 8800 is not.
    setEndpointForTesting({
      apiOrigin: 'http://127.0.0.1:8799',
      productionOrigin: '',
      bareServerAddress: '',
      storageInternalSuffix: '',
    });
    // The storage suffix has to end the host: found in the path, or followed by further labels, it
    // must not count.
    setMediaHostsForTesting({ storageSuffix: '.oss.example.com', cdnHost: 'cdn.quillmark.example' });
    expect(isTrustedVideoUrl(address)).toBe(trusted);
  });
});
