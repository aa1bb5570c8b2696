import type { A11yOptions } from 'swiper/types';

/** What screen readers hear of the carousel and its slides. */
export const carouselTexts: A11yOptions = {
  enabled: true,
  containerRole: 'region',
  containerMessage: 'Einführung in die App',
  containerRoleDescriptionMessage: 'Karussell',
  itemRoleDescriptionMessage: 'Folie',
  slideLabelMessage: '{{index}} von {{slidesLength}}',
  firstSlideMessage: 'Dies ist die erste Folie',
  lastSlideMessage: 'Dies ist die letzte Folie',
  prevSlideMessage: 'Vorherige Folie',
  nextSlideMessage: 'Nächste Folie',
  paginationBulletMessage: 'Zu Folie {{index}}',
};
