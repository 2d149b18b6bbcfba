#!/usr/bin/env bash
# Runs a command with TEST_DATABASE_URL naming a throwaway PostgreSQL cluster: a temporary folder,
# a free loopback port, a random password, stopped and removed when the command ends.
#   bash tests/pg/con-postgres.sh npx vitest run --project server
# With TEST_DATABASE_URL already set, the command runs against that cluster instead (its user must
# be allowed to create databases). Without PostgreSQL's binaries the command is skipped with a
# notice, except under CI, where that is a failure.
set -euo pipefail

if [ $# -eq 0 ]; then
  echo "uso: $0 ORDEN [ARGUMENTOS...]" >&2
  exit 2
fi

if [ -n "${TEST_DATABASE_URL:-}" ]; then
  exec "$@"
fi

# The newest installed server, by its full path: Debian keeps initdb and pg_ctl off PATH.
BIN="${PG_BIN:-}"
if [ -z "$BIN" ]; then
  for d in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$d/initdb" ] && [ -x "$d/pg_ctl" ]; then BIN="$d"; break; fi
  done
fi
if [ -z "$BIN" ]; then
  if [ -n "${CI:-}" ]; then
    echo "PostgreSQL no está instalado: apt-get install -y postgresql" >&2
    exit 1
  fi
  echo "PostgreSQL no está instalado: las pruebas del servidor sobre PostgreSQL no se han ejecutado (apt-get install -y postgresql)." >&2
  exit 0
fi

# initdb and pg_ctl refuse root: as root the cluster belongs to the postgres user.
como() { "$@"; }
if [ "$(id -u)" -eq 0 ]; then
  USUARIO_PG="${PG_USER:-postgres}"
  if ! id "$USUARIO_PG" >/dev/null 2>&1; then
    echo "No existe el usuario $USUARIO_PG para el servidor PostgreSQL de prueba" >&2
    exit 1
  fi
  como() { runuser -u "$USUARIO_PG" -- "$@"; }
fi

CARPETA="$(mktemp -d "${TMPDIR:-/tmp}/tavorel-pg.XXXXXX")"
if [ -n "${USUARIO_PG:-}" ]; then chown "$USUARIO_PG" "$CARPETA"; fi
chmod 700 "$CARPETA"

parar() {
  como "$BIN/pg_ctl" -D "$CARPETA/datos" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$CARPETA"
}
trap parar EXIT
trap 'exit 130' INT TERM

CLAVE="$(head -c 18 /dev/urandom | od -An -tx1 | tr -d ' \n')"
printf '%s\n' "$CLAVE" >"$CARPETA/clave"
if [ -n "${USUARIO_PG:-}" ]; then chown "$USUARIO_PG" "$CARPETA/clave"; fi
chmod 600 "$CARPETA/clave"

# An ICU language collation, as a real cluster has, so that tests see where it differs from SQLite.
como "$BIN/initdb" -D "$CARPETA/datos" -U tavorel --pwfile="$CARPETA/clave" --auth=scram-sha-256 \
  -E UTF8 --locale=C.UTF-8 --locale-provider=icu --icu-locale=es >"$CARPETA/initdb.log" 2>&1 \
  || { cat "$CARPETA/initdb.log" >&2; exit 1; }
rm -f "$CARPETA/clave"

puerto_libre() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

# Durability is worth nothing in a throwaway cluster; many test files connect at once.
arrancado=""
for _ in 1 2 3; do
  PUERTO="$(puerto_libre)"
  if como "$BIN/pg_ctl" -D "$CARPETA/datos" -l "$CARPETA/servidor.log" -w -t 60 start -o \
    "-c listen_addresses=127.0.0.1 -c port=$PUERTO -c unix_socket_directories=$CARPETA -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    >/dev/null; then
    arrancado=1
    break
  fi
done
if [ -z "$arrancado" ]; then
  cat "$CARPETA/servidor.log" >&2 || true
  exit 1
fi

export TEST_DATABASE_URL="postgres://tavorel:$CLAVE@127.0.0.1:$PUERTO/postgres"
echo "PostgreSQL de prueba ($("$BIN/postgres" --version | awk '{print $3}')) en 127.0.0.1:$PUERTO" >&2
"$@"
