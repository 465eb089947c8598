# Sourced by the project's scripts: puts a Node.js of the major version in .nvmrc first on
# PATH. A suitable Node already on the machine is used as it is; otherwise the official
# build is installed once from the npm registry (package node-linux-<arch>) into .node/,
# which git ignores, and reused by every later run.
_vendral_root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
_vendral_major=$(tr -d ' v\n' < "$_vendral_root/.nvmrc")
_vendral_major=${_vendral_major%%.*}
_vendral_node_dir="$_vendral_root/.node/node_modules/node-linux-$(uname -m | sed -e 's/x86_64/x64/' -e 's/aarch64/arm64/')"

_vendral_node_major() {
  "$1" -p 'process.versions.node.split(".")[0]' 2>/dev/null
}

if [ -x "$_vendral_node_dir/bin/node" ] && [ "$(_vendral_node_major "$_vendral_node_dir/bin/node")" = "$_vendral_major" ]; then
  export PATH="$_vendral_node_dir/bin:$PATH"
elif command -v node >/dev/null 2>&1 && [ "$(_vendral_node_major node)" = "$_vendral_major" ]; then
  : # the machine's own Node is the one we need
else
  echo "== installing Node.js $_vendral_major into .node/ (found $(node --version 2>/dev/null || echo none))" >&2
  npm install --prefix "$_vendral_root/.node" --no-save --no-package-lock --no-audit --no-fund \
    "$(basename "$_vendral_node_dir")@$_vendral_major" >&2
  export PATH="$_vendral_node_dir/bin:$PATH"
  [ "$(_vendral_node_major node)" = "$_vendral_major" ] || {
    echo "could not install Node.js $_vendral_major" >&2
    return 1 2>/dev/null || exit 1
  }
fi

# Native addons (node-gyp) must build against the headers of the Node that runs them, not
# against whatever the machine's npm configuration names.
_vendral_node_prefix=$(dirname "$(dirname "$(command -v node)")")
if [ -d "$_vendral_node_prefix/include/node" ]; then
  export npm_config_nodedir="$_vendral_node_prefix"
fi
unset -f _vendral_node_major
unset _vendral_root _vendral_major _vendral_node_dir _vendral_node_prefix
