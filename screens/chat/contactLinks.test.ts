import { emailLink, pageLink, phoneLink } from './contactLinks';

test.each<[string, string | null]>([
  ['elena@example.com', 'mailto:elena@example.com'],
  ['  Elena.Petrova+shop@mail.example.co.uk ', 'mailto:Elena.Petrova+shop@mail.example.co.uk'],
  ['', null],
  ['elena', null],
  ['elena@', null],
  ['elena@@example.com', null],
  ['two words@example.com', null],
  // A "mailto:" address would read these as its own parts: a subject or body slipped in.
  ['elena@example.com?subject=Hi', null],
  ['elena?body=x@example.com', null],
  ['elena#x@example.com', null],
  ['elena%40x@example.com', null],
  ['javascript:alert(1)//@example.com', null],
])('the email %j opens %j', (email, link) => {
  expect(emailLink(email)).toBe(link);
});

test.each<[string, string | null]>([
  ['+44 20 7946 0958', 'tel:+442079460958'],
  ['(030) 123-45.67', 'tel:0301234567'],
  ['  0171 555 0101 ', 'tel:01715550101'],
  ['', null],
  ['12', null],
  ['call me', null],
  ['+1 555 0100 ext. 4', null],
  ['tel:+15550100', null],
  ['555+0100', null],
])('the phone %j opens %j', (phone, link) => {
  expect(phoneLink(phone)).toBe(link);
});

test.each<[string, string | null]>([
  ['https://shop.example/pricing', 'https://shop.example/pricing'],
  ['http://127.0.0.1:8081/contact?x=1#top', 'http://127.0.0.1:8081/contact?x=1#top'],
  ['HTTPS://Shop.Example/', 'https://shop.example/'],
  [' https://shop.example/a b ', 'https://shop.example/a%20b'],
  ['', null],
  ['/pricing', null],
  ['shop.example/pricing', null],
  ['javascript:alert(1)', null],
  ['JavaScript:alert(document.cookie)', null],
  ['  javascript:alert(1)', null],
  ['data:text/html,<script>alert(1)</script>', null],
  ['ftp://files.example/a', null],
  ['file:///etc/passwd', null],
  ['https://', null],
  ['http:/shop.example', null],
])('the page %j opens %j', (page, link) => {
  expect(pageLink(page)).toBe(link);
});
