// The maker's dashboard: reads the figures of /admin/api/levels and /admin/api/days for the chosen days
// and draws them with uPlot (loaded before this script as the global `uPlot`). The tables below the
// charts show the same numbers the API answered.
/* global uPlot, location, history, URLSearchParams */
(() => {
  const DAY_MS = 86_400_000;
  // Keep these as six-digit hex: bars() appends two alpha digits, so '#2f6fdf' becomes
  // '#2f6fdf99', the same blue at 60 percent.
  const COLOURS = { started: '#2f6fdf', won: '#1a9e5c', hints: '#e09b16', skips: '#c2410c', time: '#7c4dcc', drop: '#b3261e', players: '#2f6fdf', wins: '#1a9e5c' };
  // The charts on the page, each with its host element. draw() adds to it, drawAll() empties it
  // and the resize handler walks it.
  const charts = [];

  const $ = (sel) => document.querySelector(sel);
  const status = (text, error = false) => {
    const el = $('#status');
    el.textContent = text;
    el.className = error ? 'error' : '';
  };

  // Gives the UTC day of a time in ms, matching the UTC days the API counts in, whatever the
  // browser's time zone.
  const dayText = (ms) => new Date(ms).toISOString().slice(0, 10);

  /** The range in the address, or the last 30 days up to today. */
  function rangeFromAddress() {
    // Checks the shape of a day only: 2024-13-45 passes here and is refused by the API, whose
    // message then shows in the status line.
    const q = new URLSearchParams(location.search);
    const today = Date.parse(dayText(Date.now()) + 'T00:00:00Z');
    const valid = (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);
    // Both ends of the range count, so 30 days go back 29: with today 2024-03-30 the range starts
    // on 2024-03-01.
    return {
      from: valid(q.get('from')) ? q.get('from') : dayText(today - 29 * DAY_MS),
      to: valid(q.get('to')) ? q.get('to') : dayText(today),
    };
  }

  async function getJson(path) {
    const res = await fetch(path, { credentials: 'same-origin', headers: { accept: 'application/json' } });
    // A failure may come with a body that is not JSON; the empty object then lets the message fall
    // back to the status code and text.
    const body = await res.json().catch(() => ({}));
    if (!res.ok) throw new Error(body.error || `${res.status} ${res.statusText}`);
    return body;
  }

  // A percentage with one decimal: 1 of 3 gives 333 / 10 = 33.3. With nothing to divide by it is
  // null, which uPlot leaves as a gap instead of drawing 0.
  const ratio = (n, d) => (d > 0 ? Math.round((1000 * n) / d) / 10 : null);

  function chartWidth(el) {
    return Math.max(260, Math.floor(el.clientWidth));
  }

  function chartHeight() {
    return window.innerWidth < 600 ? 200 : 250;
  }

  function bars(colour) {
    // A bar fills 70 percent of its column, up to 24 pixels wide.
    return { stroke: colour, fill: colour + '99', width: 0, paths: uPlot.paths.bars({ size: [0.7, 24] }), points: { show: false } };
  }

  function line(colour) {
    return { stroke: colour, width: 2, points: { size: 6, fill: colour } };
  }

  /** Counts from 0, with some room above the highest. */
  const fromZero = { range: (_u, _min, max) => [0, Math.max(1, Math.ceil((max || 0) * 1.1))] };

  function levelAxis() {
    // Whole steps only, so that zooming to few levels puts no tick at a level such as 1.5.
    return { scale: 'x', label: 'level', incrs: [1, 2, 5, 10, 20, 25, 50], values: (_u, ticks) => ticks.map((t) => String(t)) };
  }

  function draw(id, options, data) {
    const el = $('#' + id);
    el.textContent = '';
    // `options` is spread last, so a chart may replace these defaults.
    const chart = new uPlot({ width: chartWidth(el), height: chartHeight(), legend: { live: false }, cursor: { drag: { x: false, y: false } }, ...options }, data, el);
    charts.push({ chart, el });
  }

  function drawAll(levels, days) {
    // splice(0) empties the list while handing over the old charts, so a later resize never
    // reaches a destroyed one.
    for (const { chart } of charts.splice(0)) chart.destroy();
    // the levels up to the furthest one with figures (at least 10): a young game's first levels stay readable
    const furthest = levels.reduce((n, l) => (l.started || l.won || l.hints || l.skips || l.lastLevelPlayers ? l.level : n), 0);
    // Cuts by position with a level number, so the levels must come in order from 1 without gaps.
    // Last figures at level 7 show 10 levels, at level 23 they show 23.
    levels = levels.slice(0, Math.min(levels.length, Math.max(10, furthest)));
    const xs = levels.map((l) => l.level);
    // `time: false` is needed because uPlot reads x values as timestamps by default. The half
    // level on each side keeps the first and last bars whole.
    const levelScale = { x: { time: false, range: [0.5, levels.length + 0.5] }, y: fromZero };

    draw('chart-funnel', {
      scales: levelScale,
      axes: [levelAxis(), { label: 'players' }],
      series: [{ label: 'level' }, { label: 'started', ...bars(COLOURS.started) }, { label: 'won', ...line(COLOURS.won) }],
    }, [xs, levels.map((l) => l.started), levels.map((l) => l.won)]);

    // Hints can outnumber starts, so the axis reaches at least 100 and grows beyond: 15 hints on
    // 10 starts plot at 150.
    draw('chart-rates', {
      scales: { ...levelScale, y: { range: (_u, _min, max) => [0, Math.max(100, max)] } },
      axes: [levelAxis(), { label: '%' }],
      series: [
        { label: 'level' },
        { label: 'win rate', ...line(COLOURS.won) },
        { label: 'hints', ...line(COLOURS.hints) },
        { label: 'skips', ...line(COLOURS.skips) },
      ],
    }, [
      xs,
      levels.map((l) => ratio(l.won, l.started)),
      levels.map((l) => ratio(l.hints, l.started)),
      levels.map((l) => ratio(l.skips, l.started)),
    ]);

    // Milliseconds become seconds with one decimal: 12345 gives 123 / 10 = 12.3. A level without a
    // median stays null.
    draw('chart-time', {
      scales: levelScale,
      axes: [levelAxis(), { label: 's' }],
      series: [{ label: 'level' }, { label: 'median time to win', ...bars(COLOURS.time) }],
    }, [xs, levels.map((l) => (l.medianWinMs === null ? null : Math.round(l.medianWinMs / 100) / 10))]);

    draw('chart-drop', {
      scales: levelScale,
      axes: [levelAxis(), { label: 'players' }],
      series: [{ label: 'level' }, { label: 'stopped here', ...bars(COLOURS.drop) }],
    }, [xs, levels.map((l) => l.lastLevelPlayers)]);

    // uPlot's time scale counts in seconds, hence the division here and the `v * 1000` when the
    // legend turns a value back into a day.
    const dayXs = days.map((d) => Date.parse(d.day + 'T00:00:00Z') / 1000);
    draw('chart-days', {
      // the whole range asked for, with half a day of room on each side
      scales: { x: { time: true, range: [dayXs[0] - 43_200, dayXs[dayXs.length - 1] + 43_200] }, y: fromZero },
      axes: [{}, { label: 'count' }],
      series: [{ label: 'day', value: (_u, v) => (v === null ? '' : dayText(v * 1000)) }, { label: 'players', ...line(COLOURS.players) }, { label: 'wins', ...line(COLOURS.wins) }],
    }, [dayXs, days.map((d) => d.players), days.map((d) => d.wins)]);
  }

  function cell(row, text, field) {
    const td = document.createElement('td');
    td.textContent = text;
    if (field) td.dataset.field = field;
    row.appendChild(td);
  }

  function emptyRow(tbody, columns, text) {
    const tr = document.createElement('tr');
    const td = document.createElement('td');
    td.colSpan = columns;
    td.className = 'empty';
    td.textContent = text;
    tr.appendChild(td);
    tbody.appendChild(tr);
  }

  function fillTables(levels, days) {
    const lt = $('#levels tbody');
    lt.textContent = '';
    // The same test as in drawAll(), but here quiet levels between busy ones drop out too, while
    // the charts keep them.
    const shown = levels.filter((l) => l.started || l.won || l.hints || l.skips || l.lastLevelPlayers);
    for (const l of shown) {
      const tr = document.createElement('tr');
      tr.dataset.level = String(l.level);
      cell(tr, String(l.level), 'level');
      cell(tr, String(l.started), 'started');
      cell(tr, String(l.won), 'won');
      cell(tr, String(l.wonWithoutHint), 'wonWithoutHint');
      cell(tr, String(l.hints), 'hints');
      cell(tr, String(l.skips), 'skips');
      cell(tr, l.medianWinMs === null ? '–' : (l.medianWinMs / 1000).toFixed(1), 'medianWinS');
      cell(tr, String(l.lastLevelPlayers), 'lastLevelPlayers');
      lt.appendChild(tr);
    }
    if (shown.length === 0) emptyRow(lt, 8, 'No level events in these days.');

    const dt = $('#days tbody');
    dt.textContent = '';
    // Newest day first. The copy matters: reverse() works in place, and drawAll() gets the same
    // array afterwards and needs it oldest first.
    for (const d of days.slice().reverse()) {
      const tr = document.createElement('tr');
      tr.dataset.day = d.day;
      cell(tr, d.day, 'day');
      cell(tr, String(d.players), 'players');
      cell(tr, String(d.starts), 'starts');
      cell(tr, String(d.wins), 'wins');
      dt.appendChild(tr);
    }
  }

  function fillTotals(levels, days) {
    const el = $('#totals');
    el.textContent = '';
    // Sums the players by the level they stopped at. Summing `started` instead would count a
    // player again at each further level.
    const started = levels.reduce((n, l) => n + l.lastLevelPlayers, 0);
    const wins = days.reduce((n, d) => n + d.wins, 0);
    const hints = levels.reduce((n, l) => n + l.hints, 0);
    const skips = levels.reduce((n, l) => n + l.skips, 0);
    for (const [value, label, field] of [[started, 'players who started a level', 'players'], [wins, 'wins', 'wins'], [hints, 'hints bought', 'hints'], [skips, 'skips', 'skips']]) {
      const box = document.createElement('div');
      box.className = 'total';
      box.dataset.total = field;
      const b = document.createElement('b');
      b.textContent = String(value);
      const span = document.createElement('span');
      span.textContent = label;
      box.append(b, span);
      el.appendChild(box);
    }
  }

  async function show(range) {
    document.body.dataset.state = 'loading';
    status('Loading…');
    const q = `from=${encodeURIComponent(range.from)}&to=${encodeURIComponent(range.to)}`;
    try {
      // Nothing on the page is replaced until both answers are in, so a failed request leaves the
      // earlier figures standing under the error text.
      const [levels, days] = await Promise.all([getJson('api/levels?' + q), getJson('api/days?' + q)]);
      fillTotals(levels.levels, days.days);
      fillTables(levels.levels, days.days);
      drawAll(levels.levels, days.days);
      status(`${levels.from} to ${levels.to}`);
      document.body.dataset.state = 'ready';
    } catch (err) {
      status('The figures could not be read: ' + (err && err.message ? err.message : String(err)), true);
      document.body.dataset.state = 'error';
    }
  }

  const form = $('#range');
  const range = rangeFromAddress();
  form.from.value = range.from;
  form.to.value = range.to;
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const next = { from: form.from.value, to: form.to.value };
    // Puts the range in the address, where rangeFromAddress() finds it after a reload, without
    // adding a history entry for each submit.
    history.replaceState(null, '', `?from=${next.from}&to=${next.to}`);
    void show(next);
  });

  let resizing = 0;
  window.addEventListener('resize', () => {
    // Each resize event restarts the wait, so the charts are resized once, 100 ms after the last
    // one.
    clearTimeout(resizing);
    resizing = setTimeout(() => {
      for (const { chart, el } of charts) chart.setSize({ width: chartWidth(el), height: chartHeight() });
    }, 100);
  });

  void show(range);
})();
