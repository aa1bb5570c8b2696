/** The committed preview pictures under devstack/assets/pictures/, in a fixed order. */
export const pictureFileNames = [
  'bild-1-wiese.jpg',
  'bild-2-abendrot.jpg',
  'bild-3-nacht.jpg',
  'bild-4-winter.jpg',
  'bild-5-daemmerung.jpg',
  'bild-6-fruehling.jpg',
  'bild-7-herbst.jpg',
  'bild-8-see.jpg',
] as const;

export const pictureCount = pictureFileNames.length;
