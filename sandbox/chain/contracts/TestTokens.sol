// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

/// A plain ERC-20 for the local chains. The whole supply goes to the deployer.
/// `quirk` gives it one habit of real tokens that wallets must cope with:
/// 1: `transfer` always reverts (transferFrom still works), so a token transfer fails on chain;
/// 2: a non-zero allowance cannot be changed into another non-zero one, it must be set to 0 first;
/// 3: every move that neither starts nor ends at the deployer burns 1 % of its value (a transfer fee).
contract TestToken {
    uint8 public constant TRANSFER_REVERTS = 1;
    uint8 public constant APPROVE_FROM_ZERO = 2;
    uint8 public constant TRANSFER_FEE = 3;

    string public name;
    string public symbol;
    uint8 public decimals;
    uint256 public totalSupply;
    uint8 public immutable quirk;
    address private immutable deployer;

    mapping(address => uint256) public balanceOf;
    mapping(address => mapping(address => uint256)) public allowance;

    event Transfer(address indexed from, address indexed to, uint256 value);
    event Approval(address indexed owner, address indexed spender, uint256 value);

    constructor(string memory name_, string memory symbol_, uint8 decimals_, uint256 supply, uint8 quirk_) {
        name = name_;
        symbol = symbol_;
        decimals = decimals_;
        quirk = quirk_;
        deployer = msg.sender;
        totalSupply = supply;
        balanceOf[msg.sender] = supply;
        emit Transfer(address(0), msg.sender, supply);
    }

    function transfer(address to, uint256 value) external returns (bool) {
        require(quirk != TRANSFER_REVERTS, "TestToken: transfers disabled");
        _move(msg.sender, to, value);
        return true;
    }

    function approve(address spender, uint256 value) external returns (bool) {
        if (quirk == APPROVE_FROM_ZERO)
            require(value == 0 || allowance[msg.sender][spender] == 0, "TestToken: reset allowance first");
        allowance[msg.sender][spender] = value;
        emit Approval(msg.sender, spender, value);
        return true;
    }

    function transferFrom(address from, address to, uint256 value) external returns (bool) {
        uint256 allowed = allowance[from][msg.sender];
        if (allowed != type(uint256).max) {
            require(allowed >= value, "TestToken: allowance exceeded");
            allowance[from][msg.sender] = allowed - value;
        }
        _move(from, to, value);
        return true;
    }

    function _move(address from, address to, uint256 value) private {
        require(balanceOf[from] >= value, "TestToken: balance exceeded");
        balanceOf[from] -= value;
        uint256 fee = quirk == TRANSFER_FEE && from != deployer && to != deployer ? value / 100 : 0;
        if (fee > 0) {
            totalSupply -= fee;
            emit Transfer(from, address(0), fee);
        }
        balanceOf[to] += value - fee;
        emit Transfer(from, to, value - fee);
    }
}

/// A contract with neither `receive` nor `fallback`: every plain ETH transfer to it reverts.
contract RefusesEther {}
