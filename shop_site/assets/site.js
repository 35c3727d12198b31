// Demo shop site: appointments kept in this browser's storage, shared by the booking page and the client area.
(() => {
  const KEY = 'tramontelix.agendamentos';

  function load() {
    try {
      const list = JSON.parse(window.localStorage.getItem(KEY) || '[]');
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }

  function save(list) {
    try {
      window.localStorage.setItem(KEY, JSON.stringify(list));
      return true;
    } catch {
      return false;
    }
  }

  function formatDate(iso) {
    const parts = iso.split('-');
    return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : iso;
  }

  window.TramontelixSite = { load, save, formatDate };
})();
