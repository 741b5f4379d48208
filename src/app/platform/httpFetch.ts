// The API's HTTP client on the phones: Expo's native fetch streams the answer body, so that an
// answer can be read with a bound and cut off; React Native's own fetch gives the body only whole.
// On the web this is the browser's fetch.
import { fetch } from 'expo/fetch';

import type { HttpFetch } from '../../api';

export const platformFetch: HttpFetch = (url, init) => fetch(url, init);
