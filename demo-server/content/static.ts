/** The website pages the app opens, and the style sheet and widgets articles load. */
import { htmlPage, type Catalog } from './catalog'

/**
 * Holds the fixed texts of the demo website and registers them in the catalog under the addresses
 * the app and articles use. The HTML constants are fragments that htmlPage wraps with a title,
 * while the style sheet and scripts are sent as they stand. The sheet and the widget scripts are
 * tied by class names: widget-score and widget-sondage must be renamed in both places.
 */
const ARTICLE_CSS = `.bandeau-partenaire{background:#fee100;padding:6px 10px;font-weight:bold}
.a-lire-aussi{border-top:2px solid #028e6f;margin-top:12px;padding-top:8px}
.a-lire-aussi[data-js-bottom="ok"]{color:#027a5f}
.widget-score,.widget-sondage{border:1px solid #ccc;border-radius:6px;padding:8px;margin:8px 0}
`

// Widgets are content scripts: they only touch the content view's own document.
const SCORE_WIDGET = `(function () {
  var boxes = document.querySelectorAll('.widget-score')
  for (var i = 0; i < boxes.length; i++) boxes[i].textContent = 'Widget Zentora : scores en direct chargés'
})()
`

/**
 * The doubled backslash leaves an escape in the script text, which the browser turns into an
 * apostrophe; a plain quote there would end the string. The leading semicolon is needed too, since
 * a line starting with a parenthesis would otherwise be read as a call on the line before. Each
 * run appends another box.
 */
const POLL_WIDGET = `(function () {
  var box = document.createElement('div')
  box.className = 'widget-sondage'
  box.textContent = 'Sondage Zentora : votez pour l\\u2019homme du match'
  ;(document.body || document.documentElement).appendChild(box)
})()
`

const CONTACTS = `<p>Une remarque, une information, une erreur à signaler ? La rédaction de Zentora vous lit.</p>
<ul>
<li>Rédaction : redaction@zentora.example</li>
<li>Publicité : publicite@zentora.example</li>
<li>Application : appli@zentora.example</li>
</ul>
<p>Zentora, 12 rue du Stade, 75015 Paris.</p>`

const LEGAL = `<h2>Éditeur</h2>
<p>Le site et l'application Zentora sont édités par Zentora Médias, 12 rue du Stade, 75015 Paris.</p>
<h2>Conditions générales d'utilisation</h2>
<p>L'utilisation de l'application vaut acceptation des présentes conditions. Les contenus sont
protégés par le droit d'auteur ; toute reproduction sans autorisation est interdite.</p>
<h2>Données personnelles</h2>
<p>Vous disposez d'un droit d'accès, de rectification et de suppression de vos données, que vous
pouvez exercer en écrivant à donnees@zentora.example.</p>`

// The form posts nowhere: sign-up is the website's business, not the demo's.
const SIGNUP = `<p>Créez votre compte ZENTORA pour commenter les articles.</p>
<form onsubmit="return false">
<p><label>Pseudo<br><input name="pseudo" autocomplete="username"></label></p>
<p><label>Adresse e-mail<br><input name="email" type="email" autocomplete="email"></label></p>
<p><label>Mot de passe<br><input name="motdepasse" type="password" autocomplete="new-password"></label></p>
<p><button type="submit">Créer mon compte</button></p>
</form>
<p>Les inscriptions sont fermées sur ce serveur de démonstration.</p>`

/**
 * The style sheet and scripts must stay under /css/ and /js/widgets/, the prefixes isPublicAsset
 * answers with open cross-origin access for content views.
 */
export function addStatic(cat: Catalog): void {
  cat.add('/contacts.html', { type: 'html', body: htmlPage('Nous contacter', CONTACTS) })
  cat.add('/mentions-legales.html', { type: 'html', body: htmlPage('Mentions légales', LEGAL) })
  cat.add('/signup.php', { type: 'html', body: htmlPage('Inscription', SIGNUP) })
  cat.add('/css/article.css', { type: 'css', body: ARTICLE_CSS })
  cat.add('/js/widgets/score-live.js', { type: 'js', body: SCORE_WIDGET })
  cat.add('/js/widgets/sondage.js', { type: 'js', body: POLL_WIDGET })
}
