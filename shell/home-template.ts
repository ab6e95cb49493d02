// The home screen's markup, which the build writes into the page as its first frame:
// the page keeps that one, so the code of its markup comes only where a page has none.
import { html } from 'lit-html';

/** The home screen's markup; the build also writes it into the page as its first frame. */
export const homeTemplate = () => html`
  <header class="home-head">
    <div>
      <p class="eyebrow" id="hdate"></p>
      <h1 class="greet">Ciao, <bdi id="hname"></bdi>.<span class="greet-2">Facciamo un po’ di inglese?</span></h1>
      <p class="sub">Bastano pochi minuti per fare un passo avanti.</p>
    </div>
    <div class="sun" aria-hidden="true"><span class="sun-tag t1">hello!</span><span class="sun-tag t2">✦ you’ve got this</span></div>
  </header>
  <div class="cards">
    <div id="h-lexora-card" class="card lexora-card" hidden></div>
    <section class="card review-card" aria-labelledby="h-rev-title">
      <div class="eyebrow-row"><span class="eyebrow">☀️ IL RIPASSO DI OGGI</span><span class="eyebrow pill-time">5 MIN</span></div>
      <h2 id="h-rev-title" class="card-title">Piccoli passi,<br />grandi progressi.</h2>
      <p id="hsum" class="summary" aria-live="polite"></p>
      <div id="hT" class="chooser"></div>
      <button type="button" id="hgo" class="btn primary big">Iniziamo ↗</button>
    </section>
    <section class="card habit-card" aria-labelledby="h-hab-title">
      <div class="eyebrow-row"><span class="eyebrow">⏱ UNA PICCOLA ABITUDINE</span></div>
      <h2 id="h-hab-title" class="card-title">Inglese, al momento giusto.</h2>
      <p>Ogni due ore, un promemoria gentile per tenere le parole fresche.</p>
      <div class="card-foot">
        <span id="hnst" class="status-tag"></span>
        <button type="button" id="notifH" class="link">Attiva →</button>
      </div>
      <p id="hnmsg" class="habit-msg" role="status"></p>
    </section>
    <section class="card sample-card" aria-labelledby="h-sam-title">
      <div class="eyebrow-row">
        <span class="eyebrow">UN PICCOLO ASSAGGIO</span>
        <button type="button" id="hall" class="link" data-go="lista">Tutte le parole →</button>
      </div>
      <h2 id="h-sam-title" class="card-title">Parole da portare con te ✳</h2>
      <ul id="hwords" class="word-rows"></ul>
    </section>
    <section class="card progress-card" aria-labelledby="h-pro-title">
      <div class="eyebrow-row">
        <span class="eyebrow">STAI ANDANDO ALLA GRANDE</span>
        <button type="button" class="link" data-go="prog">Vedi grafo →</button>
      </div>
      <h2 id="h-pro-title" class="card-title">Un po’ alla volta.</h2>
      <p class="learned"><span id="hlearn" class="big-num">0</span> <span id="hlearn-unit">parole imparate</span></p>
      <div class="track" id="hpb-track" role="progressbar" aria-label="Parole imparate" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0">
        <div id="hpb" class="fill"></div>
      </div>
      <div class="card-foot"><span>Ogni parola conta.</span><b id="hpct">0%</b></div>
      <button type="button" class="btn soft" data-go="prog">📊 Grafo & Livelli A1-C2 ↗</button>
    </section>
  </div>
`;
