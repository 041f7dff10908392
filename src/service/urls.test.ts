/*
 * Checks the logo, image and car page URL builders with a config passed in, so the results do not
 * depend on the app's settings.
 */
import { brandLogoUrl, carPageUrl, imageUrl } from './urls';

const web = { webRoot: 'https://cars.example/' };

describe('URL builders', () => {
  it.each([
    ['Alfa Nova Corse', 'https://cars.example/img/logos2/Alfa_Nova%20Corse.png'],
    ['Land Rover', 'https://cars.example/img/logos2/Land_Rover.png'],
    ['Bravura', 'https://cars.example/img/logos2/Bravura.png'],
    ['', 'https://cars.example/img/logos2/.png'],
  ])('brandLogoUrl(%j) turns only the first space into "_"', (name, url) => {
    expect(brandLogoUrl(name, web)).toBe(url);
  });

  // The space in "a b.jpg" comes through raw: unlike brandLogoUrl, neither builder encodes what it
  // is given.
  it('imageUrl and carPageUrl append the path and the id as received', () => {
    expect(imageUrl('models/a b.jpg', web)).toBe('https://cars.example/images/models/a b.jpg');
    expect(carPageUrl('5012', web)).toBe('https://cars.example/en/-5012');
  });
});
