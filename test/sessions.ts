// Two paired sites as the registry holds them, shared by the screen and registry tests.
import type { SiteSession } from '../storage';

export const shop: SiteSession = {
  id: 'shop',
  baseUrl: 'https://shop.example',
  userId: 7,
  userName: 'Ana',
  deviceId: 3,
  name: '',
  token: 'a'.repeat(64),
};

export const blog: SiteSession = {
  id: 'blog',
  baseUrl: 'https://blog.example',
  userId: 9,
  userName: 'Ben',
  deviceId: 4,
  name: '',
  token: 'b'.repeat(64),
};
