#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the push server's tests and load run.
#
#   scripts/postgres.sh start DIR [--no-fsync]
#                                   makes a cluster in DIR (a new or empty folder) and starts
#                                   it, listening only on a socket in DIR; prints its URL.
#                                   --no-fsync: nothing waits for the disk (tests that make
#                                   many databases; a crash of the machine loses the cluster)
#   scripts/postgres.sh stop DIR    stops it and removes DIR
#   scripts/postgres.sh available   exits 0 when PostgreSQL's programs are installed
#
# PostgreSQL refuses to run as root: as root the cluster runs as the postgres user.
set -euo pipefail

bindir() {
  if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
    pg_config --bindir
    return
  fi
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  [ -n "$found" ] && [ -x "$found/initdb" ] || return 1
  echo "$found"
}

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "${1:-}" in
  available)
    bindir >/dev/null
    ;;
  start)
    dir=${2:?give the cluster a folder}
    fsync=on
    if [ "${3:-}" = --no-fsync ]; then fsync=off; fi
    bin=$(bindir) || { echo "PostgreSQL is not installed (apt-get install -y postgresql)" >&2; exit 1; }
    mkdir -p "$dir"
    dir=$(cd "$dir" && pwd)
    if [ "$(id -u)" = 0 ]; then chown postgres "$dir"; fi
    chmod 700 "$dir"
    # Any port will do: the socket lives in this folder alone, and no TCP port is opened.
    port=$(( 20000 + RANDOM % 30000 ))
    as_owner "$bin/initdb" -D "$dir/data" -U postgres --auth=trust -E UTF8 --no-sync >"$dir/initdb.log" 2>&1 \
      || { cat "$dir/initdb.log" >&2; exit 1; }
    as_owner "$bin/pg_ctl" start -D "$dir/data" -l "$dir/server.log" -w -s \
      -o "-p $port -k $dir -c listen_addresses= -c max_connections=300 -c fsync=$fsync -c synchronous_commit=$fsync -c full_page_writes=$fsync" >/dev/null \
      || { cat "$dir/server.log" >&2; exit 1; }
    echo "postgres://postgres@localhost/postgres?host=$dir&port=$port"
    ;;
  stop)
    dir=${2:?give the folder of the cluster}
    if [ -f "$dir/data/postmaster.pid" ]; then
      as_owner "$(bindir)/pg_ctl" stop -D "$dir/data" -m fast -s >/dev/null || true
    fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start DIR | stop DIR | available" >&2
    exit 2
    ;;
esac
