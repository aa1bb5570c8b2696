/**
 * Markup as real German articles and event descriptions have it, one entry per thing that a
 * cleaner of backend markup must leave alone: addresses and titles with "on", "one" and "online"
 * in host, path and query; text that looks like a template; tables whose cells span columns and
 * rows; language and direction; character references; umlauts and ß. Beside the hostile table
 * (hostileMarkup.ts): everything here is safe, so its text and link addresses come out as they
 * went in. The local hub serves it all in one event and one text item (admin route
 * "article-previews").
 */
export interface ArticleMarkup {
  name: string;
  markup: string;
}

export const articleMarkup: readonly ArticleMarkup[] = [
  {
    name: 'a link to onvista.de with a title that says online',
    markup:
      '<p>Die Hauptversammlung wird im Netz übertragen. Aktuelle Kurse bietet ' +
      '<a href="https://www.onvista.de/aktien/Beispiel-Aktie-DE0005190003" title="Mehr online lesen">onvista.de</a>.</p>',
  },
  {
    name: 'on, one and online in host, path and query',
    markup:
      '<ul><li><a href="https://online.example.de/online-anmeldung?next=/onboarding&amp;one=1">Zur Online-Anmeldung</a></li>' +
      '<li><a href="https://one.example.org/one/ones?on=1&amp;online=ja#one">Programm (one.example.org)</a></li>' +
      '<li><a href="http://www.zeitung-online.example/onvista/onlineausgabe.html?ref=onclick" title="Die Onlineausgabe, onload">Onlineausgabe</a></li></ul>',
  },
  { name: 'a price in ${…}', markup: '<p>Eintritt: 5 ${EUR} pro Person, Kinder frei.</p>' },
  { name: 'a motto in {{…}}', markup: '<p>Motto: {{Zukunft}} gestalten</p>' },
  { name: 'placeholders of other template languages', markup: '<p>Vorlage: <%= anrede %>, #{name} und [[Termin]] bleiben, wie sie sind; {{ }} auch.</p>' },
  {
    name: 'a table with a caption and cells that span columns and rows',
    markup:
      '<table><caption>Stadtratswahl 2027: vorläufiges Ergebnis</caption>' +
      '<thead><tr><th rowspan="2">Liste</th><th colspan="2">Stimmen</th></tr><tr><th>absolut</th><th>in Prozent</th></tr></thead>' +
      '<tbody><tr><td>Liste Grün-Weiß</td><td>41.230</td><td>32,4</td></tr><tr><td>Bürgerbündnis</td><td>35.871</td><td>28,2</td></tr>' +
      '<tr><td colspan="3">Wahlbeteiligung: 61,7 Prozent</td></tr></tbody></table>',
  },
  {
    name: 'words in other languages and directions',
    markup:
      '<p>Das Festival steht unter dem Motto <span lang="en">„Open Minds“</span>, auf Arabisch ' +
      '<span lang="ar" dir="rtl">عقول منفتحة</span>.</p><blockquote lang="fr-CH" dir="ltr"><p>«Nous sommes prêts», sagte die Ministerin.</p></blockquote>',
  },
  {
    name: 'character references',
    markup:
      '<p>Müller &amp; Söhne laden ein: Beginn 19&nbsp;Uhr, Einlass ab 18:30&nbsp;Uhr. Die Donau&shy;dampf&shy;schiff&shy;fahrts&shy;gesellschaft ' +
      'fährt ab 9 Uhr. Er sagte: &quot;Wir schaffen das&quot;, und schrieb &lt;Ende&gt;.</p>',
  },
  {
    name: 'umlauts and ß in headings, lists and emphasis',
    markup:
      '<h2>Straßenbahn fährt über die neue Brücke</h2><p><strong>Größere Wagen</strong>, <em>häufigere</em> Fahrten und ein Ausbau der ' +
      'Haltestelle „Äußere Neustadt“.</p><ol><li>Übergabe an die Öffentlichkeit</li><li>Grußworte</li><li>Fragen &amp; Antworten</li></ol>',
  },
  {
    name: 'a press contact with a link and a line break',
    markup:
      '<p><b>Pressekontakt:</b><br>Katharina Köhler<br>Stadt Leipzig, Referat Kommunikation<br>' +
      '<a href="https://www.leipzig.example/presse/kontakt?abteilung=online-redaktion">Kontaktformular</a></p>',
  },
];

/** The whole table in one piece of markup, as a description or a main section holds it. */
export function articleDocumentBody(): string {
  return articleMarkup.map(({ markup }) => markup).join('');
}
